/*
 * Checks both branches of the sign-in gate with mock functions, where exactly one of the action
 * and the navigation may run.
 */
import { registerApiServices } from '../test-utils/apiServices';

import { ensureLoggedIn } from './ensureLoggedIn';

describe('ensureLoggedIn', () => {
  it('runs the action for a signed-in customer', () => {
    // The session has to be registered first, since `ensureLoggedIn` looks it up itself and is not
    // handed any preferences.
    registerApiServices({ token: 't-1', role: 'customer' });
    const replace = jest.fn();
    const action = jest.fn();
    ensureLoggedIn({ replace }, action);
    expect(action).toHaveBeenCalledTimes(1);
    expect(replace).not.toHaveBeenCalled();
  });

  it('sends a guest to the sign-in page in place of the current one and drops the action', () => {
    registerApiServices({ token: '' });
    const replace = jest.fn();
    const action = jest.fn();
    ensureLoggedIn({ replace }, action);
    expect(action).not.toHaveBeenCalled();
    expect(replace).toHaveBeenCalledWith('SignInScreen');
  });
});
