// react-native-ui-datepicker replaces Date.prototype.toLocaleString for the
// one call dayjs' timezone plugin makes, toLocaleString('en-US', { timeZone }),
// and formats it with hour12: false. V8 and ICU render midnight that way as
// "24:00:00", which dayjs reads as the next day, so tapping the 12th picks
// the 13th. This puts the same shortcut back with a 0-23 clock. Import it
// after the library, which saves the original as _toLocaleString.

type LocaleOptions = Intl.DateTimeFormatOptions | undefined;
type WithSavedOriginal = Date & { _toLocaleString?: Date['toLocaleString'] };

function zoneClockText(date: Date, timeZone: string | undefined): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
    timeZone,
  }).formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '00';
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}:${part('second')}`;
}

const proto = Date.prototype as WithSavedOriginal;
const original = proto._toLocaleString ?? proto.toLocaleString;

proto.toLocaleString = function toLocaleString(
  this: Date,
  locales?: Intl.LocalesArgument,
  options?: LocaleOptions,
): string {
  if (locales === 'en-US' && options && Object.keys(options).length === 1 && 'timeZone' in options) {
    return zoneClockText(this, options.timeZone);
  }
  return original.call(this, locales, options);
} as Date['toLocaleString'];
