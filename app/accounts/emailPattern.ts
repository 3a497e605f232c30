// The address rule lives with the store, since the service checks it too.
export { EmailPattern, isWellFormedEmail } from '../store/emailPattern';

// What an address must not hold to name a chat thread lives beside the thread key.
export { BEYOND_BMP_EMAIL_MESSAGE, chatKeyProblem, SLASH_EMAIL_MESSAGE } from '../store/chatThreadKey';
