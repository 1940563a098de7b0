// Work records and statistics.
import { RECORDS as E } from './table/records';
import { request } from './request';
import type { ApiResult, CleanPeriodData, CleanPeriodParams, CleanRecordsData, CleanWorkData, CleanWorkParams, PageParams } from '@/base/records';

/**
 * The return annotation is what types the data here and in the two functions below; none of them
 * compares the body with that type, so a changed wire format has to be followed in the records.
 */
export const recordGetCleanRecords = (p: PageParams): ApiResult<CleanRecordsData> => request(E.recordGetCleanRecords.path, p, E.recordGetCleanRecords.method);
export const recordGetCleanWord = (p: CleanWorkParams): ApiResult<CleanWorkData> => request(E.recordGetCleanWord.path, p, E.recordGetCleanWord.method);
export const recordGetCleanPeriod = (p: CleanPeriodParams): ApiResult<CleanPeriodData> => request(E.recordGetCleanPeriod.path, p, E.recordGetCleanPeriod.method);
