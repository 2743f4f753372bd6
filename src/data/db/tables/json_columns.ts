import { customType } from 'drizzle-orm/sqlite-core';
import { JsonStringListConverter } from '../converters/json_string_list_converter';
import { JsonObjectListConverter, type JsonObject } from '../converters/json_object_list_converter';

// JSON list columns: TEXT in SQL, lists in the row records. SQL NULL is an absent list and never reaches
// the converters.

export const jsonStringList = customType<{ data: string[]; driverData: string }>({
  dataType: () => 'text',
  toDriver: (list) => JsonStringListConverter.toSql(list),
  fromDriver: (text) => JsonStringListConverter.fromSql(text),
});

export const jsonObjectList = customType<{ data: JsonObject[]; driverData: string }>({
  dataType: () => 'text',
  toDriver: (list) => JsonObjectListConverter.toSql(list),
  fromDriver: (text) => JsonObjectListConverter.fromSql(text),
});
