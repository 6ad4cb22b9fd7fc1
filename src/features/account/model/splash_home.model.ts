/*
 * Reads the home screen's overlay images from the reply JSON and writes them back. The response
 * class leaves the common frame to readReplyFrame, which gets ImageData.fromJson for the list
 * items and errorTextList for the errors. The box numbers are required in an image, while its id,
 * name and address may be absent.
 */
import { type JsonObject, optInt, optText, reqReal } from '@api/json.ts';
import { orNull } from '@api/records.ts';
import { errorTextList, listData, listJson, readReplyFrame, replyFrameJson } from '@api/reply_frame.ts';

/** One image laid over the home screen, with its box in logical pixels. */
export class ImageData {
  id?: number;
  loginPageImageName?: string;
  /** Absolute, or a path on the image host. */
  imageUrl?: string;
  width: number;
  height: number;
  positionTop: number;
  /** 0 means not set. */
  positionBottom: number;
  positionLeft: number;
  /** 0 means not set. */
  positionRight: number;

  /**
   * The Pick makes the six box values compulsory for callers in code too, so an image without a
   * box does not compile.
   */
  constructor(init: Partial<ImageData> & Pick<ImageData, 'width' | 'height' | 'positionTop' | 'positionBottom' | 'positionLeft' | 'positionRight'>) {
    // Assigned one by one because TypeScript does not count Object.assign as initialising a
    // property that has neither a default nor a question mark.
    this.width = init.width;
    this.height = init.height;
    this.positionTop = init.positionTop;
    this.positionBottom = init.positionBottom;
    this.positionLeft = init.positionLeft;
    this.positionRight = init.positionRight;
    // Brings in the optional fields; the six box values are written again unchanged.
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): ImageData {
    return new ImageData({
      id: optInt(json, 'id'),
      loginPageImageName: optText(json, 'loginPageImageName'),
      imageUrl: optText(json, 'imageUrl'),
      width: reqReal(json, 'width'),
      height: reqReal(json, 'height'),
      positionTop: reqReal(json, 'positionTop'),
      positionBottom: reqReal(json, 'positionBottom'),
      positionLeft: reqReal(json, 'positionLeft'),
      positionRight: reqReal(json, 'positionRight'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      loginPageImageName: orNull(this.loginPageImageName),
      imageUrl: orNull(this.imageUrl),
      width: this.width,
      height: this.height,
      positionTop: this.positionTop,
      positionBottom: this.positionBottom,
      positionLeft: this.positionLeft,
      positionRight: this.positionRight,
    };
  }
}

/** The login-page image list; the home screen draws the first image as an overlay. */
export class HomeSplashImageResponse {
  success?: boolean;
  message?: string;
  /**
   * The empty lists stand when the constructor gets no such key, so readers can loop over them
   * without a check.
   */
  data: ImageData[] = [];
  errors: string[] = [];

  constructor(init: Partial<HomeSplashImageResponse> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): HomeSplashImageResponse {
    return new HomeSplashImageResponse(readReplyFrame(json, listData(ImageData.fromJson), { errors: errorTextList }));
  }

  toJson(): JsonObject {
    return replyFrameJson(this, listJson);
  }
}
