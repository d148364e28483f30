import { expect, open, test } from './support/fixtures'

test('a protected path without a token lands on the login screen with redirect and the same query', async ({
  page,
}) => {
  await open(page, '/luckyDraw?id=3&from=home')
  await expect(page).toHaveURL(/#\/login\?redirect=\/luckyDraw&id=3&from=home$/)
})
