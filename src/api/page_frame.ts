/*
 * Carries the paging fields of a ranking reply between JSON and a `PageFrame`, in both directions.
 * The reader gives undefined for an absent or null field and fails with `RecordFormatError` on a
 * mistyped one; the writer turns undefined back into null.
 */
import { type JsonObject, optInt, optText } from './json.ts';
import { orNull } from './records.ts';

/** The paging fields a paged ranking reply carries beside its "items". */
export interface PageFrame {
  pageNumber?: number;
  pageSize?: number;
  filteredCount?: number;
  totalCount?: number;
  totalPages?: number;
  /**
   * The JSON key has the same small "f", unlike `showingTo`; keys are matched exactly.
   */
  showingfrom?: number;
  showingTo?: number;
  sortBy?: string;
  sortOrder?: string;
}

export function pageFrameFromJson(json: JsonObject): PageFrame {
  return {
    pageNumber: optInt(json, 'pageNumber'),
    pageSize: optInt(json, 'pageSize'),
    filteredCount: optInt(json, 'filteredCount'),
    totalCount: optInt(json, 'totalCount'),
    totalPages: optInt(json, 'totalPages'),
    showingfrom: optInt(json, 'showingfrom'),
    showingTo: optInt(json, 'showingTo'),
    sortBy: optText(json, 'sortBy'),
    sortOrder: optText(json, 'sortOrder'),
  };
}

/**
 * `{ pageNumber: 2 }` read and written back gives `pageNumber: 2` and eight nulls.
 */
export function pageFrameToJson(frame: PageFrame): JsonObject {
  return {
    pageNumber: orNull(frame.pageNumber),
    pageSize: orNull(frame.pageSize),
    filteredCount: orNull(frame.filteredCount),
    totalCount: orNull(frame.totalCount),
    totalPages: orNull(frame.totalPages),
    showingfrom: orNull(frame.showingfrom),
    showingTo: orNull(frame.showingTo),
    sortBy: orNull(frame.sortBy),
    sortOrder: orNull(frame.sortOrder),
  };
}
