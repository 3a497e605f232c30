/*
 * Runs the enquiry's field checks and the building of its stored record as plain functions, with
 * no store behind them. Each table row lays its changes over one valid enquiry and gives the first
 * problem expected, or null when it may be sent. The last test covers the tidying done on storing,
 * which the checks leave to the record.
 */
import { enquiryProblem, enquiryRecord, type EnquiryValues } from './enquiries';

/**
 * Passes every check, so a row's result comes from its own change alone. Without blanks and hyphen
 * the number is +923001234567: 12 digits, within the allowed 7 to 15.
 */
const GOOD: EnquiryValues = {
  name: 'Usman Tariq',
  companyName: 'Indus Textiles',
  employees: '250',
  city: 'Lahore',
  cellNumber: '+92 300 123-4567',
  email: 'Usman@Indus.example',
};

describe('an enquiry is checked field by field, in the form’s order', () => {
  it.each([
    [{}, null],
    [{ name: '' }, ['name', 'Name is Required']],
    [{ name: '   ' }, ['name', 'Name is Required']],
    [{ name: '', email: '' }, ['name', 'Name is Required']],
    [{ companyName: '' }, ['companyName', 'Company Name is Required']],
    [{ employees: '' }, ['employees', 'Number of Employees is Required']],
    [{ employees: 'about forty' }, ['employees', 'Enter the Number of Employees as a whole number']],
    [{ employees: '0' }, ['employees', 'Enter the Number of Employees as a whole number']],
    [{ employees: '12.5' }, ['employees', 'Enter the Number of Employees as a whole number']],
    [{ employees: ' 40 ' }, null],
    [{ city: '' }, ['city', 'City is Required']],
    [{ cellNumber: '' }, ['cellNumber', 'Cell Number is Required']],
    [{ cellNumber: 'call me at noon' }, ['cellNumber', 'Enter a valid Cell Number']],
    [{ cellNumber: '12345' }, ['cellNumber', 'Enter a valid Cell Number']],
    [{ cellNumber: '0300-1234567' }, null],
    [{ email: '' }, ['email', 'Email is Required']],
    [{ email: 'not an address' }, ['email', 'Enter Valid Email']],
    [{ email: ' usman@indus.example' }, ['email', 'Enter Valid Email']],
    [{ city: 'x'.repeat(121) }, ['city', 'At most 120 characters']],
  ] as const)('%j gives %j', (change, expected) => {
    const problem = enquiryProblem({ ...GOOD, ...change });
    // A null problem passes through && unchanged and so matches the rows that expect null.
    expect(problem && [problem.field, problem.message]).toEqual(expected);
  });
});

it('stores the texts trimmed and the address lower-cased', () => {
  expect(enquiryRecord({ ...GOOD, name: ' Usman Tariq ', employees: ' 250' }, 1700000000000)).toEqual({
    name: 'Usman Tariq',
    companyName: 'Indus Textiles',
    employees: '250',
    city: 'Lahore',
    cellNumber: '+92 300 123-4567',
    email: 'usman@indus.example',
    sentAt: 1700000000000,
  });
});
