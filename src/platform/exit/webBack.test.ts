import { dispatchBack, webBack } from './webBack';

describe('browser back button', () => {
  it('goes to the newest handler that takes the press, and to none once they left', () => {
    const calls: string[] = [];
    const leaveBase = webBack.add(() => {
      calls.push('base');
      return true;
    });
    const leaveDialog = webBack.add(() => {
      calls.push('dialog');
      return true;
    });
    const leavePassive = webBack.add(() => {
      calls.push('passive');
      return false;
    });
    expect(dispatchBack()).toBe(true);
    expect(calls).toEqual(['passive', 'dialog']);
    leaveDialog();
    leavePassive();
    dispatchBack();
    expect(calls).toEqual(['passive', 'dialog', 'base']);
    leaveBase();
    expect(dispatchBack()).toBe(false);
  });
});
