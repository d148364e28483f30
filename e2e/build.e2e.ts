/*
 * Reads the built `index.html` and its stylesheets from disk, without opening a browser, and
 * checks how styles and fonts are delivered and that the inline scripts parse in the agreed
 * syntax.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { parse } from 'acorn'
import { expect, test } from '@playwright/test'
import { HEAD_SCRIPT_SYNTAX } from '../build/headAssets'
import { outDir } from './support/outDir'

const page = readFileSync(join(outDir, 'index.html'), 'utf8')
/**
 * Skips script tags with a `src` and captures the text of the others.
 */
const inlineScripts = [...page.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1])

test('the built page links no blocking stylesheet and carries no inline font', () => {
  expect(page).not.toMatch(/<link[^>]*rel="stylesheet"/)
  expect(page).toContain('<style>')
  const sheets = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.css'))
  for (const text of [page, ...sheets.map((f) => readFileSync(join(outDir, 'assets', f), 'utf8'))])
    expect(text).not.toMatch(/url\(data:font\//)
})

test('the page head scripts parse in the syntax every web view runs', () => {
  // Without this, a pattern that finds no script would let the loop below pass unchecked.
  expect(inlineScripts.length).toBeGreaterThanOrEqual(2)
  for (const code of inlineScripts.filter((c) => c.trim()))
    expect(() => parse(code, { ecmaVersion: HEAD_SCRIPT_SYNTAX })).not.toThrow()
})
