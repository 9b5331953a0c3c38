import type { ResultRecord } from '../records';
import { SOMETHING_WRONG } from '../callApi';

/** A call the backend refused or that got no usable answer; `text` is what the customer reads. */
export class ApiFailure extends Error {
  name = 'ApiFailure';
  constructor(
    readonly text: string,
    readonly result: ResultRecord,
  ) {
    super(text);
  }
}

/**
 * A call that met an answer 401: the call layer has already said so and restarts the app.
 * The screen does nothing further and shows nothing.
 */
export class NoResult extends Error {
  name = 'NoResult';
  constructor() {
    super('no result');
  }
}

export type SuccessRule = (result: ResultRecord) => boolean;

/** Most endpoints: `status` equal to 1. */
export const statusIsOne: SuccessRule = (result) => result.status === 1;

/** The endpoints that answer with the backend's own flag, read as truthy. */
export const responseStatusIsSet: SuccessRule = (result) => Boolean(result.responseStatus);

export interface SettleRules {
  /** Which answers count as done; `status` equal to 1 unless told. */
  ok?: SuccessRule;
  /** The text of a refusal; the result's `errorContent`, else the general text. */
  text?: (result: ResultRecord) => string | undefined;
}

/** The refusal's words: `errorContent`, else a body `message`, else the general text. */
export function refusalText(result: ResultRecord): string {
  if (typeof result.errorContent === 'string' && result.errorContent !== '') {
    return result.errorContent;
  }
  if (typeof result.message === 'string' && result.message !== '') return result.message;
  return SOMETHING_WRONG;
}

/**
 * Turns a call's result record into what the query layer expects: the record itself on
 * success, an ApiFailure carrying the text to show, or NoResult after a 401.
 */
export async function settle<TData>(
  call: Promise<ResultRecord<TData> | undefined>,
  rules: SettleRules = {},
): Promise<ResultRecord<TData>> {
  const result = await call;
  if (result === undefined) throw new NoResult();
  if ((rules.ok ?? statusIsOne)(result)) return result;
  throw new ApiFailure(rules.text?.(result) ?? refusalText(result), result);
}

export function isNoResult(error: unknown): error is NoResult {
  return error instanceof NoResult;
}

export function isApiFailure(error: unknown): error is ApiFailure {
  return error instanceof ApiFailure;
}

/** What a screen shows for a failed query or mutation; undefined means show nothing. */
export function failureText(error: unknown): string | undefined {
  if (error === null || error === undefined || isNoResult(error)) return undefined;
  if (isApiFailure(error)) return error.text;
  return SOMETHING_WRONG;
}
