/*
 * Turns a sign-in reply into typed records and back into JSON. Text is parsed once, the outer
 * record reads its own token fields, and the shared reply-frame helpers read the rest, calling the
 * inner record's reader for the user details. Absent values are held as undefined in memory and
 * written as null, so the written object keeps its full set of keys.
 */
import { type JsonObject, optBool, optInt, optText, parseJsonObject } from '@api/json.ts';
import { dateTimeJson, optDateTime, orNull } from '@api/records.ts';
import { errorTextList, readReplyFrame, recordData, recordJson, replyFrameJson } from '@api/reply_frame.ts';
import type { DateTimeValue } from '@lib/date_time.ts';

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
    // Field declarations are initialised before the constructor body runs, so the assigned values
    // stay. The copy is shallow: an object passed in, such as the join date, is shared with the
    // caller.
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Data {
    // Names the class rather than using "this", which lets the function be passed on its own, as
    // the reply reader below does.
    return new Data({
      isAdmin: optBool(json, 'isAdmin'),
      orvaneId: optText(json, 'orvaneId'),
      userName: optText(json, 'userName'),
      email: optText(json, 'email'),
      emailConfirmed: optBool(json, 'emailConfirmed'),
      mobile: optText(json, 'mobile'),
      mobileConfirmed: optBool(json, 'mobileConfirmed'),
      forcePasswordChange: optText(json, 'forcePasswordChange'),
      joinedDate: optDateTime(json, 'joinedDate'),
      referCode: optText(json, 'referCode'),
      userImageUrl: optText(json, 'userImageUrl'),
    });
  }

  toJson(): JsonObject {
    // JSON.stringify drops keys whose value is undefined; turning those into null keeps each key
    // in the output.
    return {
      isAdmin: orNull(this.isAdmin),
      orvaneId: orNull(this.orvaneId),
      userName: orNull(this.userName),
      email: orNull(this.email),
      emailConfirmed: orNull(this.emailConfirmed),
      mobile: orNull(this.mobile),
      mobileConfirmed: orNull(this.mobileConfirmed),
      forcePasswordChange: orNull(this.forcePasswordChange),
      joinedDate: dateTimeJson(this.joinedDate),
      referCode: orNull(this.referCode),
      userImageUrl: orNull(this.userImageUrl),
    };
  }

  /** The user has set a password: no new one is asked for. */
  setForcePassword(): void {
    // Changes this record in place and saves nothing itself. The value is the text "0", not a
    // number, because the field is read as text.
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
  errors?: string[];

  constructor(init: Partial<ProfileResponse> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): ProfileResponse {
    // The frame is spread last, so its values would win if a key were ever named in both places.
    // The error reader gives an empty list when the reply has none or holds null.
    return new ProfileResponse({
      passwordType: optInt(json, 'passwordType'),
      userId: optText(json, 'userId'),
      accessToken: optText(json, 'accessToken'),
      tokenType: optText(json, 'tokenType'),
      refreshToken: optText(json, 'refreshToken'),
      expiresIn: optInt(json, 'expiresIn'),
      ...readReplyFrame(json, recordData(Data.fromJson), { errors: errorTextList }),
    });
  }

  toJson(): JsonObject {
    // Key order matters here: the token fields come first, then success, message, data and errors
    // from the frame, and a test compares that exact order.
    return {
      passwordType: orNull(this.passwordType),
      userId: orNull(this.userId),
      accessToken: orNull(this.accessToken),
      tokenType: orNull(this.tokenType),
      refreshToken: orNull(this.refreshToken),
      expiresIn: orNull(this.expiresIn),
      ...replyFrameJson(this, recordJson),
    };
  }
}

/** Reads a sign-in or refresh reply body. */
export function profileResponseFromJson(text: string): ProfileResponse {
  // A value of the wrong type throws out of this call, for example 1.5 for passwordType or a
  // number for userId, so callers get a whole record or an error.
  return ProfileResponse.fromJson(parseJsonObject(text));
}
