import type { Fields, JsonObject } from '../json';

/** The body of the registration request; every field is written, an empty phone number as "". */
export class UserPayload {
  readonly fullName: string;
  readonly phoneNumber: string;
  readonly email: string;
  readonly password: string;

  constructor(fields: Fields<UserPayload>) {
    this.fullName = fields.fullName;
    this.phoneNumber = fields.phoneNumber;
    this.email = fields.email;
    this.password = fields.password;
  }

  toJson(): JsonObject {
    return {
      fullName: this.fullName,
      phoneNumber: this.phoneNumber,
      email: this.email,
      password: this.password,
    };
  }
}
