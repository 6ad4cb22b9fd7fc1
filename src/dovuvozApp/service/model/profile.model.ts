/*
 * Models the sign-in and token-refresh reply and the user details nested in it.
 * `profileResponseFromJson` parses the body text, `ProfileResponse.fromJson` reads the outer
 * fields and passes the "data" object to `Data.fromJson`. The `toJson` methods run the same way in
 * reverse, so a record can be written out and read again. Both classes are mutable holders whose
 * fields may be undefined, so callers have to check before using them.
 */
import { formatIsoDateTime, parseDateTime, type DateTimeValue } from '../../utils/dateTime.ts';
import { optBool, optInt, optList, optObject, optText, parseJsonObject, RecordFormatError, type JsonObject, type JsonValue } from './json.ts';

/** The signed-in user's details. */
export class Data {
  isAdmin?: boolean;
  orvaneId?: string;
  userName?: string;
  email?: string;
  emailConfirmed?: boolean;
  mobile?: string;
  mobileConfirmed?: boolean;
  forcePasswordChange?: string;
  joinedDate?: DateTimeValue;
  referCode?: string;
  userImageUrl?: string;

  constructor(init: Partial<Data> = {}) {
    // Copies just the keys given; the rest stay undefined.
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Data {
    // Read ahead of the record because the date is parsed only when the text is there;
    // `parseDateTime` is not called for a missing one.
    const joined = optText(json, 'joinedDate');
    return new Data({
      isAdmin: optBool(json, 'isAdmin'),
      orvaneId: optText(json, 'orvaneId'),
      userName: optText(json, 'userName'),
      email: optText(json, 'email'),
      emailConfirmed: optBool(json, 'emailConfirmed'),
      mobile: optText(json, 'mobile'),
      mobileConfirmed: optBool(json, 'mobileConfirmed'),
      forcePasswordChange: optText(json, 'forcePasswordChange'),
      joinedDate: joined === undefined ? undefined : parseDateTime(joined),
      referCode: optText(json, 'referCode'),
      userImageUrl: optText(json, 'userImageUrl'),
    });
  }

  /**
   * Unset fields are written as null and not left out, so the set of keys is the same for every
   * user.
   */
  toJson(): JsonObject {
    return {
      isAdmin: this.isAdmin ?? null,
      orvaneId: this.orvaneId ?? null,
      userName: this.userName ?? null,
      email: this.email ?? null,
      emailConfirmed: this.emailConfirmed ?? null,
      mobile: this.mobile ?? null,
      mobileConfirmed: this.mobileConfirmed ?? null,
      forcePasswordChange: this.forcePasswordChange ?? null,
      joinedDate: this.joinedDate ? formatIsoDateTime(this.joinedDate) : null,
      referCode: this.referCode ?? null,
      userImageUrl: this.userImageUrl ?? null,
    };
  }

  /** The user has set a password: no new one is asked for. */
  setForcePassword(): void {
    // The flag is text, not a number or boolean, so comparisons need '0' in quotes. Only this
    // object changes; a copy written out earlier keeps the old value until `toJson` is run and
    // stored again.
    this.forcePasswordChange = '0';
  }
}

/** The sign-in and token-refresh reply: tokens, the user id and the user's details. */
export class ProfileResponse {
  passwordType?: number;
  userId?: string;
  accessToken?: string;
  tokenType?: string;
  refreshToken?: string;
  expiresIn?: number;
  success?: boolean;
  message?: string;
  data?: Data;
  /**
   * Undefined only on a record built by hand; `fromJson` gives a list, empty when the reply has
   * none.
   */
  errors?: string[];

  constructor(init: Partial<ProfileResponse> = {}) {
    Object.assign(this, init);
  }

  /**
   * Does not look at `success`: a refusal is read into the same record as a successful reply, and
   * the caller has to tell them apart.
   */
  static fromJson(json: JsonObject): ProfileResponse {
    // Without a "data" object the details stay undefined; no blank `Data` is made.
    const data = optObject(json, 'data');
    const errors = optList(json, 'errors') ?? [];
    return new ProfileResponse({
      passwordType: optInt(json, 'passwordType'),
      userId: optText(json, 'userId'),
      accessToken: optText(json, 'accessToken'),
      tokenType: optText(json, 'tokenType'),
      refreshToken: optText(json, 'refreshToken'),
      expiresIn: optInt(json, 'expiresIn'),
      success: optBool(json, 'success'),
      message: optText(json, 'message'),
      data: data ? Data.fromJson(data) : undefined,
      errors: errors.map((e: JsonValue) => {
        // A single entry that is not text makes the whole reply unreadable, tokens included, so
        // the list never holds mixed kinds.
        if (typeof e !== 'string') throw new RecordFormatError('errors', 'a list of texts');
        return e;
      }),
    });
  }

  /**
   * The errors are copied into a new array, so changing the written object leaves this record
   * alone. An undefined list is written as [], while undefined details become null.
   */
  toJson(): JsonObject {
    return {
      passwordType: this.passwordType ?? null,
      userId: this.userId ?? null,
      accessToken: this.accessToken ?? null,
      tokenType: this.tokenType ?? null,
      refreshToken: this.refreshToken ?? null,
      expiresIn: this.expiresIn ?? null,
      success: this.success ?? null,
      message: this.message ?? null,
      data: this.data ? this.data.toJson() : null,
      errors: [...(this.errors ?? [])],
    };
  }
}

/** Reads a sign-in or refresh reply body. */
export function profileResponseFromJson(text: string): ProfileResponse {
  // Errors from the parsing and from the field readers pass to the caller; nothing is caught here.
  return ProfileResponse.fromJson(parseJsonObject(text));
}
