import { ErrorHandler, Injectable, inject } from '@angular/core';
import { AppLog } from '../providers/log';

/** Errors no operation handled are written to the log; the app goes on. */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  private readonly logger = inject(AppLog);
  handleError(error: unknown): void {
    this.logger.error(error);
  }
}
