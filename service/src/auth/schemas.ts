import { Type } from 'typebox';

import { answers, HEADER_VALUE, judgedByHand, MESSAGE_ANSWER } from '../http/schemas.ts';

// Each answer lists every field it sends: a field left out here would be dropped from it.
const id = Type.Integer();
const text = Type.String();

const USER_RECORD = Type.Object({
  id,
  name: text,
  email: text,
  mobile: text,
  employee: Type.Object({
    id,
    owner_id: id,
    mobile: text,
    position: text,
    department: text,
    address: text,
    cost_center: Type.Object({
      id,
      name: text,
      branch: Type.Object({
        id,
        name: text,
        location: id,
        company: Type.Object({ id, name: text }),
      }),
    }),
  }),
});

export const SIGN_IN = {
  body: Type.Object({
    mobile: judgedByHand('The mobile number that signs in, as text.'),
    password: judgedByHand('The password as typed, as text.'),
  }),
  // The device's proof of an earlier sign-in with this mobile, as the last answer gave it.
  headers: Type.Object({ 'x-device-proof': HEADER_VALUE }),
  response: answers({
    200: Type.Object({
      token: text,
      user: USER_RECORD,
      must_change_password: Type.Boolean(),
      /** To keep on the device and send with its next sign-in; a client must do without it. */
      device_proof: Type.Optional(text),
    }),
  }),
};

export const SIGN_OUT = { response: answers({ 200: MESSAGE_ANSWER }) };

export const CHANGE_PASSWORD = {
  body: Type.Object({
    current_password: judgedByHand('The current password as typed.'),
    password: judgedByHand('The new password as typed.'),
    password_confirmation: judgedByHand('The new password again.'),
  }),
  response: answers({ 200: MESSAGE_ANSWER }),
};
