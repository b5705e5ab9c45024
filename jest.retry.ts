/*
 * On CI a failed test runs once more, with its first failure printed: a
 * screen test that rides on real-time animations can lose a race on a
 * loaded machine, and one such loss should not hide what the rest of the run
 * found. A test that fails twice fails the run. Locally every failure stands.
 */
if (process.env.CI) jest.retryTimes(1, { logErrorsBeforeRetry: true });
