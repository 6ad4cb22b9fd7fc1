import { type JsonObject, optBool, optInt, optText, RecordFormatError } from '@api/json.ts';
import { errorTextList, readReplyFrame, recordData, recordJson, replyFrameJson } from '@api/reply_frame.ts';

function reqText(json: JsonObject, key: string): string {
  const value = optText(json, key);
  if (value === undefined) throw new RecordFormatError(key, 'a text');
  return value;
}

function reqBool(json: JsonObject, key: string): boolean {
  const value = optBool(json, key);
  if (value === undefined) throw new RecordFormatError(key, 'a boolean');
  return value;
}

function reqInt(json: JsonObject, key: string): number {
  const value = optInt(json, key);
  if (value === undefined) throw new RecordFormatError(key, 'an integer');
  return value;
}

/** The update settings. Every key is required. */
export class Data {
  constructor(
    readonly id: number,
    /** The current app version, dotted numbers. */
    readonly version: string,
    /** The text of the update dialog. */
    readonly message: string,
    readonly androidVersion: string,
    readonly iosVersion: string,
    readonly androidVersionMessage: string,
    readonly iosVersionMessage: string,
    /** The update is forced. */
    readonly forceCheckOut: boolean,
    readonly androidForceCheckOut: boolean,
    readonly iosForceCheckOut: boolean,
    /** Match and contest lists come from the realtime database. */
    readonly firebaseActivation: boolean,
    /** The single-device session guard runs. */
    readonly singleUserLogin: boolean,
    /** Kept; requests always go to the built-in API host. */
    readonly apiBaseUrl: string,
    /** The base address of images; replaces the image host when not empty. */
    readonly apiBaseImageUrl: string,
  ) {}

  static fromJson(json: JsonObject): Data {
    return new Data(
      reqInt(json, 'id'),
      reqText(json, 'version'),
      reqText(json, 'message'),
      reqText(json, 'androidVersion'),
      reqText(json, 'iosVersion'),
      reqText(json, 'androidVersionMessage'),
      reqText(json, 'iosVersionMessage'),
      reqBool(json, 'forceCheckOut'),
      reqBool(json, 'androidForceCheckOut'),
      reqBool(json, 'iosForceCheckOut'),
      reqBool(json, 'firebaseActivation'),
      reqBool(json, 'singleUserLogin'),
      reqText(json, 'apiBaseUrl'),
      reqText(json, 'apiBaseImageUrl'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      version: this.version,
      message: this.message,
      androidVersion: this.androidVersion,
      iosVersion: this.iosVersion,
      androidVersionMessage: this.androidVersionMessage,
      iosVersionMessage: this.iosVersionMessage,
      forceCheckOut: this.forceCheckOut,
      androidForceCheckOut: this.androidForceCheckOut,
      iosForceCheckOut: this.iosForceCheckOut,
      firebaseActivation: this.firebaseActivation,
      singleUserLogin: this.singleUserLogin,
      apiBaseUrl: this.apiBaseUrl,
      apiBaseImageUrl: this.apiBaseImageUrl,
    };
  }
}

/** The update-settings reply; an empty record has no data. */
export class UpdateResponse {
  success?: boolean;
  message?: string;
  data?: Data;
  errors: string[] = [];

  constructor(init: Partial<UpdateResponse> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): UpdateResponse {
    return new UpdateResponse(readReplyFrame(json, recordData(Data.fromJson), { errors: errorTextList }));
  }

  toJson(): JsonObject {
    return replyFrameJson(this, recordJson);
  }
}
