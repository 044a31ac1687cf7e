/*
 * Turns raw network replies into typed values for the repositories, for an array of records, a
 * single record or a plain JSON object.
 */
import type { AppError } from '@/core/app-error';
import { left, right, type Either } from '@/core/either';
import type { Response } from '@/data/network-helper/network-helper';
import { asJsonArray, asJsonObject, type JsonObject } from '@/domain/model/json-reading';

// A left passes through unchanged; a reply of the wrong shape raises instead of becoming a left.

export function recordsFrom<T>(
  result: Either<AppError, Response>,
  fromJson: (json: unknown) => T,
  what: string,
): Either<AppError, T[]> {
  // fromJson is called without its class, so it must not rely on `this`. An empty array gives an
  // empty list, and one record that throws fails the whole list.
  return result.fold(
    (error) => left(error),
    (response) => right(asJsonArray(response.data, what).map(fromJson)),
  );
}

/**
 * Takes no label, so checking the reply's shape is left entirely to fromJson.
 */
export function recordFrom<T>(result: Either<AppError, Response>, fromJson: (json: unknown) => T): Either<AppError, T> {
  return result.fold(
    (error) => left(error),
    (response) => right(fromJson(response.data)),
  );
}

export function objectFrom(result: Either<AppError, Response>, what: string): Either<AppError, JsonObject> {
  return result.fold(
    (error) => left(error),
    (response) => right(asJsonObject(response.data, what)),
  );
}
