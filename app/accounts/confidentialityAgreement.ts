// Wording of the confidentiality agreement shown before a client signs up.
// Long content lives here so the screen only lays it out.

export const AGREEMENT_TITLE = 'Confidentiality agreement';

/**
 * Promises that the exceptions are "listed below", so a layout has to place LIMITS after this
 * text. The pieces are joined with +, and each one ends in a blank that keeps the words apart.
 */
export const AGREEMENT_INTRO =
  'Everything you share with your therapist at Mirovan is confidential. This covers what you say in your sessions, ' +
  'what you write in the chat, the notes your therapist keeps about each session and the very fact that you are ' +
  'receiving therapy. None of it is passed on to anyone outside your care without your written permission, except ' +
  'in the few situations listed below.';

/**
 * Uses the typographic apostrophe; a search or test for this heading must use the same character.
 */
export const RIGHTS_HEADING = 'Client’s Rights';

/**
 * The numbers are part of the text, so inserting or moving an entry means renumbering by hand. A
 * comma ends an entry while + continues it: these six string pieces make three entries.
 */
export const RIGHTS = [
  '1. You have the right to ask your therapist about the procedures, methods and goals of your therapy at any time, ' +
    'and to receive a clear answer in words you understand.',
  '2. You have the right to refuse any technique or exercise that your therapist suggests, without having to give ' +
    'a reason and without losing your place in therapy.',
  '3. You have the right to learn about other treatments that may help you, including those offered elsewhere, so ' +
    'that you can make an informed choice about your care.',
] as const;

/**
 * Heading for the exceptions that the introduction refers to.
 */
export const LIMITS_HEADING = 'Limits to this agreement';

/**
 * Numbered in the text from 1 to 7, separately from RIGHTS. The as const makes the list a readonly
 * tuple, so code that tries to add or reorder entries in place does not compile.
 */
export const LIMITS = [
  '1. When a court of law orders the release of information about your therapy, your therapist is bound to comply ' +
    'with that order.',
  '2. When there is reason to believe that a child or young person under the age of 18 is being abused or ' +
    'neglected, your therapist must report it to the proper authorities.',
  '3. When there is reason to believe that an elderly or disabled person is being abused or neglected, your ' +
    'therapist must report it to the proper authorities.',
  '4. When you make a threat of serious harm against another person, your therapist may warn that person and ' +
    'inform those who can protect them.',
  '5. When your therapist believes that you are in danger of harming yourself, they may contact the people or ' +
    'services needed to keep you safe.',
  '6. Your therapist may consult supervisors or other professionals about your care, but only without giving your ' +
    'name or any detail that could identify you.',
  '7. Mirovan connects clients with independent therapists and is not responsible for any mishap that may arise ' +
    'between a client and a therapist.',
] as const;

/**
 * Spoken by the client in the first person, unlike the texts above, which address the reader as
 * "you".
 */
export const AGREEMENT_CLOSING =
  'I have read this agreement and I understand the nature of confidentiality in therapy and its limits.';
