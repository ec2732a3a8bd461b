import { toUpperCaseOnlyFirstChar } from './intl_utils';

describe('toUpperCaseOnlyFirstChar', () => {
  it.each([
    ['', ''],
    ['Shut Down', 'Shut down'],
    ['HIBERNATE', 'Hibernate'],
    ['restart', 'Restart'],
    ['关机', '关机'],
    ['é tude', 'É tude'],
    // A combining mark belongs to the first character and must not be cut off from it.
    ['e\u0301COLE', 'E\u0301cole'],
    ['👍🏽 OK', '👍🏽 ok'],
  ])('%j → %j', (text, expected) => {
    expect(toUpperCaseOnlyFirstChar(text)).toBe(expected);
  });
});
