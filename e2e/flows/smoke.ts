/*
 * Opens a listing address directly and waits for the text "Annonce" to appear.
 */
import type { Flow } from '../run';

export const flows: Flow[] = [
  {
    name: 'a deep link opens its route',
    async run({ page }) {
      await page.goto('/annonce/abc');
      await page.getByText('Annonce').first().waitFor();
    },
  },
];
