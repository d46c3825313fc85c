import { type InferOutput, optional, unknown } from 'valibot';

import { field, idSchema, looseRecord, text } from './answerSchema';

/** Identifiers come as JSON numbers or texts and are passed back exactly as received. */
export type Id = number | string;

// Loose records: the user is stored whole, fields the app does not read included.
const CompanySchema = looseRecord({ id: field(idSchema), name: text });

const BranchSchema = looseRecord({
  name: text,
  location: optional(unknown()),
  company: field(CompanySchema),
});

const CostCenterSchema = looseRecord({
  id: field(idSchema),
  name: text,
  branch: field(BranchSchema),
});

const EmployeeSchema = looseRecord({
  id: field(idSchema),
  owner_id: field(idSchema),
  mobile: text,
  position: text,
  department: text,
  address: text,
  cost_center: field(CostCenterSchema),
});

export const UserSchema = looseRecord({
  name: text,
  email: text,
  mobile: text,
  employee: field(EmployeeSchema),
});

/** The signed-in employee as the sign-in answer gives it; stored whole, unread fields included. */
export type User = InferOutput<typeof UserSchema>;

/** An id counts as present when it is neither absent, nor empty, nor zero. */
export function isPresentId(id: Id | null | undefined): id is Id {
  return id !== undefined && id !== null && id !== '' && id !== 0;
}
