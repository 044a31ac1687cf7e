import { EmailValidator } from './email-validator';

/** The outcome of a check; `errorMessage` follows the field's name ("Email" + " is required"). */
export class ValidationState {
  constructor(
    readonly isValid: boolean,
    readonly errorMessage?: string,
  ) {}
}

const US_PHONE = /\(\d{3}\) \d{3}-\d{4}/;
const URL_PATTERN = /https?:\/{2}(www.)?[a-z0-9]+\.[a-z]+(\/[a-zA-Z0-9#]+\/?)*/;
const NUMBER = /(\d+)/;
const MIN_PREFIX = 'min:';

/** The message of the first rule that `value` breaks, or undefined. */
function failure(value: string, rule: string): string | undefined {
  switch (rule) {
    case 'required':
      return value.trim() === '' ? ' is required' : undefined;
    case 'email':
      if (value === '') return ' is required';
      return EmailValidator.validate(value) ? undefined : ' have invalid format';
    case 'url':
      if (value === '') return ' is required';
      return URL_PATTERN.test(value) ? undefined : ' is invalid format';
    case 'us_phone':
      if (value === '') return ' is required';
      return US_PHONE.test(value) ? undefined : ' is invalid format';
    case 'number_only':
      return NUMBER.test(value) ? undefined : ' you entered is not a number';
  }
  if (rule.startsWith(MIN_PREFIX)) {
    const number = rule.split(MIN_PREFIX).join('').trim();
    if (!/^[+-]?\d+$/.test(number)) return ` - ${rule} is incorrect`;
    const minimum = Number.parseInt(number, 10);
    return value.length < minimum ? ` should be minimum ${minimum} characters long` : undefined;
  }
  return undefined;
}

export class Validator {
  /** Checks `value` against `rules` in order ("required", "email", "url", "min:<n>", "us_phone", "number_only"). */
  static validate(value: string, rules: readonly string[]): ValidationState {
    for (const rule of rules) {
      const message = failure(value, rule);
      if (message !== undefined) return new ValidationState(false, message);
    }
    return new ValidationState(true);
  }
}
