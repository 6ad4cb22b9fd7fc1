import { type JsonObject, type JsonValue, optInt, optText, parseJsonObject } from '@api/json.ts';
import { orNull } from '@api/records.ts';
import { listData, listJson, readReplyFrame, recordData, recordJson, replyFrameJson } from '@api/reply_frame.ts';

/** The FonePay code of one deposit and the address its payment is watched at. */
export class Data {
  /** The FonePay QR payload; empty or absent: no code is available. */
  qrString?: string;
  webSocketUrl?: string;

  constructor(init: Partial<Data> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Data {
    return new Data({ qrString: optText(json, 'qrString'), webSocketUrl: optText(json, 'webSocketUrl') });
  }

  toJson(): JsonObject {
    return { qrString: orNull(this.qrString), webSocketUrl: orNull(this.webSocketUrl) };
  }
}

/** The FonePay dynamic QR of the last request; a record made without a reply has every field absent. */
export class QrNewResponse {
  success?: boolean;
  message?: string;
  data?: Data;
  errors?: JsonValue[];

  constructor(init: Partial<QrNewResponse> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): QrNewResponse {
    return new QrNewResponse(readReplyFrame(json, recordData(Data.fromJson)));
  }

  toJson(): JsonObject {
    return replyFrameJson(this, recordJson);
  }
}

/** Method id of FonePay: a QR code made for each deposit. */
export const FONEPAY_METHOD_ID = 1;
/** Method id of IME Pay: a checkout page. */
export const IME_PAY_METHOD_ID = 3;

/** One deposit method; every id but FonePay's and IME Pay's is paid by scanning a fixed QR image. */
export class PaymentData {
  id?: number;
  paymentIntegrationName?: string;
  logoImageUrl?: string;
  qrImageUrl?: string;

  constructor(init: Partial<PaymentData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): PaymentData {
    return new PaymentData({
      id: optInt(json, 'id'),
      paymentIntegrationName: optText(json, 'paymentIntegrationName'),
      logoImageUrl: optText(json, 'logoImageUrl'),
      qrImageUrl: optText(json, 'qrImageUrl'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      paymentIntegrationName: orNull(this.paymentIntegrationName),
      logoImageUrl: orNull(this.logoImageUrl),
      qrImageUrl: orNull(this.qrImageUrl),
    };
  }
}

/** The deposit methods. */
export class PaymentListResponse {
  success?: boolean;
  message?: string;
  data: PaymentData[] = [];
  errors: JsonValue[] = [];

  constructor(init: Partial<PaymentListResponse> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): PaymentListResponse {
    return new PaymentListResponse(readReplyFrame(json, listData(PaymentData.fromJson)));
  }

  toJson(): JsonObject {
    return replyFrameJson(this, listJson);
  }
}

/** Reads a method-list reply body. */
export function paymentListResponseFromJson(body: string): PaymentListResponse {
  return PaymentListResponse.fromJson(parseJsonObject(body));
}
