import { expect, test as base } from '@playwright/test';

/**
 * The journeys' `test`: besides its own checks, each journey fails when the
 * browser refused anything under the pages' Content-Security-Policy, in the
 * app or in any frame it opened.
 */
export const test = base.extend<{ policyWatch: void }>({
  policyWatch: [
    async ({ page }, use) => {
      const refused: string[] = [];
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
      });
      await use();
      expect(refused, 'content refused by the security policy').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
