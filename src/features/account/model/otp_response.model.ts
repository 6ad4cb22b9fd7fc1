import { type JsonObject, optInt } from '@api/json.ts';
import { orNull } from '@api/records.ts';
import { errorTextList, readReplyFrame, recordData, recordJson, replyFrameJson } from '@api/reply_frame.ts';

/** What the send-code reply says of the code: its number of digits and how long it stays valid. */
export class OtpData {
  otplength?: number;
  otpExpireTimeInMinute?: number;

  constructor(init: Partial<OtpData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): OtpData {
    return new OtpData({
      otplength: optInt(json, 'otplength'),
      otpExpireTimeInMinute: optInt(json, 'otpExpireTimeInMinute'),
    });
  }

  toJson(): JsonObject {
    return { otplength: orNull(this.otplength), otpExpireTimeInMinute: orNull(this.otpExpireTimeInMinute) };
  }
}

/** The reply of the request that sends a one-time code to a mobile number. */
export class OtpResponse {
  success?: boolean;
  message?: string;
  data?: OtpData;
  errors: string[] = [];

  constructor(init: Partial<OtpResponse> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): OtpResponse {
    return new OtpResponse(readReplyFrame(json, recordData(OtpData.fromJson), { errors: errorTextList }));
  }

  toJson(): JsonObject {
    return replyFrameJson(this, recordJson);
  }
}
