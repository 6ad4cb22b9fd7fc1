import { optBool, optInt, optObject, optText, type JsonObject } from '@api/json.ts';
import { orNull, textList } from '@api/records.ts';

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
    const data = optObject(json, 'data');
    return new OtpResponse({
      success: optBool(json, 'success'),
      message: optText(json, 'message'),
      data: data ? OtpData.fromJson(data) : undefined,
      errors: textList(json, 'errors'),
    });
  }

  toJson(): JsonObject {
    return {
      success: orNull(this.success),
      message: orNull(this.message),
      data: this.data ? this.data.toJson() : null,
      errors: [...this.errors],
    };
  }
}
