import { isWellFormedEmail } from './emailPattern';
import type { EnquiryRecord } from './records';

// The corporate wellness enquiry: what the form checks before sending, and
// what the service checks again before storing it. The fields in the form's
// order, each with the placeholder that names it on the page.

export type EnquiryField = Exclude<keyof EnquiryRecord, 'sentAt'>;
export type EnquiryValues = Record<EnquiryField, string>;

export const ENQUIRY_FIELDS: readonly { field: EnquiryField; placeholder: string }[] = [
  { field: 'name', placeholder: 'Name' },
  { field: 'companyName', placeholder: 'Company Name' },
  { field: 'employees', placeholder: 'Number of Employees' },
  { field: 'city', placeholder: 'City' },
  { field: 'cellNumber', placeholder: 'Cell Number' },
  { field: 'email', placeholder: 'Email Address' },
];

/** The longest text a field keeps; anything longer is refused, not cut. */
export const ENQUIRY_FIELD_MAX = 120;

export type EnquiryProblem = { field: EnquiryField; message: string };

const blank = (text: string) => text.trim() === '';
const tooLong = (text: string) => text.length > ENQUIRY_FIELD_MAX;

/** The first field that fails its check, in the form's order; null when the enquiry may be sent. */
export function enquiryProblem(values: EnquiryValues): EnquiryProblem | null {
  const checks: [EnquiryField, () => string | null][] = [
    ['name', () => (blank(values.name) ? 'Name is Required' : null)],
    ['companyName', () => (blank(values.companyName) ? 'Company Name is Required' : null)],
    [
      'employees',
      () => {
        if (blank(values.employees)) return 'Number of Employees is Required';
        const count = Number(values.employees.trim());
        return /^\d{1,7}$/.test(values.employees.trim()) && count >= 1
          ? null
          : 'Enter the Number of Employees as a whole number';
      },
    ],
    ['city', () => (blank(values.city) ? 'City is Required' : null)],
    [
      'cellNumber',
      () => {
        if (blank(values.cellNumber)) return 'Cell Number is Required';
        const digits = values.cellNumber.replace(/[\s-]/g, '');
        return /^\+?\d{7,15}$/.test(digits) ? null : 'Enter a valid Cell Number';
      },
    ],
    [
      'email',
      () => {
        if (values.email === '') return 'Email is Required';
        return isWellFormedEmail(values.email) ? null : 'Enter Valid Email';
      },
    ],
  ];
  for (const { field } of ENQUIRY_FIELDS) {
    if (tooLong(values[field])) return { field, message: `At most ${ENQUIRY_FIELD_MAX} characters` };
  }
  for (const [field, check] of checks) {
    const message = check();
    if (message) return { field, message };
  }
  return null;
}

/** The stored enquiry: the texts trimmed of surrounding blanks, the address lower-cased. */
export function enquiryRecord(values: EnquiryValues, sentAt: number): EnquiryRecord {
  return {
    name: values.name.trim(),
    companyName: values.companyName.trim(),
    employees: values.employees.trim(),
    city: values.city.trim(),
    cellNumber: values.cellNumber.trim(),
    email: values.email.toLowerCase(),
    sentAt,
  };
}
