import { Pipe, PipeTransform } from '@angular/core';
import { dayjs } from '../dates';

/** A server date-time ("YYYY-MM-DD HH:mm:ss", local time) written with a date-library pattern. */
@Pipe({ name: 'datePattern' })
export class DatePatternPipe implements PipeTransform {
  readonly format = 'YYYY-MM-DD HH:mm:ss';

  transform<T>(value: T, args: string[]): T | string {
    if (value === null || value === undefined || (value as unknown) === '') return value;
    return dayjs(String(value), this.format).format(args[0]);
  }
}
