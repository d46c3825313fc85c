/** Identifiers come as JSON numbers or texts and are passed back exactly as received. */
export type Id = number | string;

export interface Company {
  id?: Id;
  name?: string;
  [field: string]: unknown;
}

export interface Branch {
  name?: string;
  location?: unknown;
  company?: Company;
  [field: string]: unknown;
}

export interface CostCenter {
  id?: Id;
  name?: string;
  branch?: Branch;
  [field: string]: unknown;
}

export interface Employee {
  id?: Id;
  owner_id?: Id;
  mobile?: string;
  position?: string;
  department?: string;
  address?: string;
  cost_center?: CostCenter;
  [field: string]: unknown;
}

/** The signed-in employee as the sign-in answer gives it; stored whole, unread fields included. */
export interface User {
  name?: string;
  email?: string;
  mobile?: string;
  employee?: Employee;
  [field: string]: unknown;
}

/** An id counts as present when it is neither absent, nor empty, nor zero. */
export function isPresentId(id: Id | null | undefined): id is Id {
  return id !== undefined && id !== null && id !== '' && id !== 0;
}
