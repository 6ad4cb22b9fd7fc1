// Read from their own modules: the process-wide values, the toasts and the debug log.
export * from './app_values.ts';
export * from './toasts.ts';
export { logger } from './logger.ts';
