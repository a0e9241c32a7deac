/*
 * Registers the built-in methods that answer questions about the current moment for expressions
 * whose target is written as DateTime. Calls first pass the target check, then turn their
 * arguments into instants and compare these with the clock in epoch milliseconds. Any other target
 * gets null or false, depending on the method.
 */
import dayjs, { type Dayjs } from 'dayjs';
import { registerBuiltinMethods, type BuiltinCall } from '../expression/builtin-methods';
import { textForm } from '../expression/value-text';
import { toDateTime } from '../utils/date-utils';

const INTEGER = /^[+-]?\d+$/;
const DAY_MS = 24 * 60 * 60 * 1000;

function isDateTime(call: BuiltinCall): boolean {
  return call.targetText !== null && call.targetText.trim() === 'DateTime';
}

/** A time argument: integer milliseconds since the epoch, else a date text read leniently. */
function readTime(value: unknown): Dayjs {
  const text = textForm(value).trim();
  if (INTEGER.test(text)) return dayjs(Number.parseInt(text, 10));
  return toDateTime(text);
}

/**
 * Splits an instant into local calendar fields, with the month counted from 1.
 */
function parts(time: Date) {
  return {
    year: time.getFullYear(),
    month: time.getMonth() + 1,
    day: time.getDate(),
    hour: time.getHours(),
    minute: time.getMinutes(),
    second: time.getSeconds(),
    millisecond: time.getMilliseconds(),
  };
}

function compareNow(call: BuiltinCall, test: (now: number, time: number) => boolean): boolean {
  if (!isDateTime(call)) return false;
  const args = call.args();
  if (args.length === 0) return false;
  return test(Date.now(), readTime(args[0]).valueOf());
}

registerBuiltinMethods({
  now(call) {
    if (!isDateTime(call)) return null;
    // The argument is read as written, not evaluated: a count of days to add.
    const text = call.argText.trim();
    // Only an optional sign and digits count: "1" adds 86,400,000 ms, while "1.5" or an empty
    // argument adds 0.
    const days = INTEGER.test(text) ? Number.parseInt(text, 10) : 0;
    return parts(new Date(Date.now() + days * DAY_MS));
  },
  isBefore: (call) => compareNow(call, (now, time) => now < time),
  isAfter: (call) => compareNow(call, (now, time) => now > time),
  isSameAs: (call) => compareNow(call, (now, time) => now === time),
  isBetween(call) {
    if (!isDateTime(call)) return false;
    const args = call.args();
    if (args.length < 2) return false;
    const now = Date.now();
    // Both ends are exclusive. Using one reading of the clock keeps the two comparisons on the
    // same instant.
    return now > readTime(args[0]).valueOf() && now < readTime(args[1]).valueOf();
  },
});
