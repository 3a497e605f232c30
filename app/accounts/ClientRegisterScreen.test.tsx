/*
 * Presses the chips of the first registration page by their accessible names and reads the outcome
 * from the params handed to RegisterPage2. The tests cover the refusal of an empty choice, the
 * order of the chosen list and the second grid, whose choices outlive its hiding.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { showBanner } from '../ui/controls/Banner';
import ClientRegisterScreen from './ClientRegisterScreen';
import { renderRoute } from '../testing/screens';

jest.mock('../ui/controls/Banner', () => ({ showBanner: jest.fn() }));

beforeEach(() => jest.clearAllMocks());

function show() {
  return renderRoute('ClientRegister', ClientRegisterScreen, { others: ['RegisterPage2'] });
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Checks the route name first, so a navigation that did not happen fails there and not on missing
 * params.
 */
function sentDisease(view: ReturnType<typeof show>) {
  const top = view.nav.getCurrentRoute();
  expect(top?.name).toBe('RegisterPage2');
  return (top?.params as { pageData: { disease: string[] } }).pageData.disease;
}

it('refuses to continue with nothing chosen', () => {
  const view = show();
  press('Continue');
  expect(showBanner).toHaveBeenCalledWith({
    message: 'Error',
    description: 'Select at least 1 Item.',
    type: 'danger',
  });
  expect(view.routeNames()).toEqual(['ClientRegister']);
});

// The fourth press removes Anxiety and the fifth appends it again, so it moves from first place to
// last.
it('sends the chosen problems in the order last chosen; unchoosing removes', () => {
  const view = show();
  press('Anxiety');
  press('Stress');
  press('Depression');
  press('Anxiety');
  press('Anxiety');
  expect(screen.getByRole('button', { name: 'Stress' })).toBeSelected();
  expect(screen.getByRole('button', { name: 'OCD' })).not.toBeSelected();
  press('Continue');
  expect(sentDisease(view)).toEqual(['Stress', 'Depression', 'Anxiety']);
  expect(showBanner).not.toHaveBeenCalled();
});

it('"Show More" reveals the second grid; "Show Less" hides it and keeps its choices', () => {
  const view = show();
  expect(screen.queryByRole('button', { name: 'Autism' })).toBeNull();
  press('Show More');
  press('Show More'); // changes nothing
  press('Autism');
  expect(screen.getByRole('button', { name: 'Show More' })).not.toBeSelected();
  press('Show Less');
  expect(screen.queryByRole('button', { name: 'Autism' })).toBeNull();
  press('Continue');
  // The exact match also proves that the Show More and Show Less chips never enter the list.
  expect(sentDisease(view)).toEqual(['Autism']);
});
