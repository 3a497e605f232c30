/*
 * Checks how store errors are sorted into send problems and worded for other failed writes.
 */
import { StoreError } from '../store';
import { sendProblem, writeFailureText } from './chatFailures';

// The last row is a plain Error without a code, which must still count as 'failed'.
it.each([
  [
    new StoreError(
      'resource-exhausted' as never,
      'Chat/k is full: adding to "messages" would pass the limit',
    ),
    'full',
  ],
  [new StoreError('permission-denied', 'not a party of this appointment'), 'refused'],
  [new StoreError('unavailable', 'No connection to the service'), 'failed'],
  [new Error('socket closed'), 'failed'],
])('%s is a send problem of kind %s', (error, problem) => {
  expect(sendProblem(error)).toBe(problem);
});

// 'internal' has no case of its own, so it takes the default wording, which capitalises "the
// meeting link".
it.each([
  ['permission-denied', 'The service did not allow it: the meeting link was not saved.'],
  ['unavailable', 'The service cannot be reached: the meeting link was not saved. Please try again.'],
  ['internal', 'The meeting link was not saved. Please try again.'],
] as const)('a %s failure says so', (code, text) => {
  expect(writeFailureText(new StoreError(code, 'x'), 'the meeting link')).toBe(text);
});
