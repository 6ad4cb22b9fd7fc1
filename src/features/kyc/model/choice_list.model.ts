import { type JsonObject, type JsonValue, optInt, optText } from '@api/json.ts';
import { orNull } from '@api/records.ts';
import { listData, readReplyFrame, replyFrameJson, requiredErrorValues, requiredListData } from '@api/reply_frame.ts';

/** One entry of a drop-down list: the id the record stores and the text the user sees. */
export interface ChoiceItem {
  value?: number;
  text?: string;
}

function readChoice(item: JsonObject): ChoiceItem {
  return { value: optInt(item, 'value'), text: optText(item, 'text') };
}

function choiceJson(items: ChoiceItem[] | undefined): JsonValue {
  return (items ?? []).map((item) => ({ value: orNull(item.value), text: orNull(item.text) }));
}

/**
 * A drop-down list reply ("success", "message", "data" of value/text entries, "errors"). A list made
 * without a reply has no entries. The stricter lists need both "data" and "errors" to be lists.
 */
export class ChoiceList {
  success?: boolean;
  message?: string;
  /** Absent for a list made without a reply. */
  data?: ChoiceItem[];
  errors: JsonValue[] = [];

  protected static read<T extends ChoiceList>(make: () => T, json: JsonObject, lenient: boolean): T {
    const frame = lenient
      ? readReplyFrame(json, listData(readChoice))
      : readReplyFrame(json, requiredListData(readChoice), { errors: requiredErrorValues });
    return Object.assign(make(), frame);
  }

  /** The entries; none for a list never received. */
  get items(): ChoiceItem[] {
    return this.data ?? [];
  }

  /** The texts, as a chooser lists them. */
  get texts(): string[] {
    return this.items.map((item) => item.text ?? '');
  }

  /** The text of the entry whose value is `value`, or "" when none has it. */
  textOf(value: number): string {
    return this.items.find((item) => item.value === value)?.text ?? '';
  }

  toJson(): JsonObject {
    return replyFrameJson(this, choiceJson);
  }
}

export class GenderResponse extends ChoiceList {
  static fromJson(json: JsonObject): GenderResponse {
    return ChoiceList.read(() => new GenderResponse(), json, false);
  }
}

export class BankListResponse extends ChoiceList {
  static fromJson(json: JsonObject): BankListResponse {
    return ChoiceList.read(() => new BankListResponse(), json, false);
  }
}

/** Identity document types; a missing "data" or "errors" is an empty list. */
export class DocTypeResponse extends ChoiceList {
  static fromJson(json: JsonObject): DocTypeResponse {
    return ChoiceList.read(() => new DocTypeResponse(), json, true);
  }
}

export class CountryNameResponse extends ChoiceList {
  static fromJson(json: JsonObject): CountryNameResponse {
    return ChoiceList.read(() => new CountryNameResponse(), json, false);
  }
}

export class ProvinceResponse extends ChoiceList {
  static fromJson(json: JsonObject): ProvinceResponse {
    return ChoiceList.read(() => new ProvinceResponse(), json, false);
  }
}

/** Districts of one province. */
export class DistrictResponse extends ChoiceList {
  static fromJson(json: JsonObject): DistrictResponse {
    return ChoiceList.read(() => new DistrictResponse(), json, false);
  }
}

/** Municipalities of one district. */
export class MunicipalityResponse extends ChoiceList {
  static fromJson(json: JsonObject): MunicipalityResponse {
    return ChoiceList.read(() => new MunicipalityResponse(), json, false);
  }
}
