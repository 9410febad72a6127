/**
 * Each level doubles as the name of the console method the sinks call.
 */
export type LogLevel = 'log' | 'warn' | 'error';
export type LogSink = (level: LogLevel, message: string, details: unknown[]) => void;
