import { describe, expect, it } from 'vitest'
import { readIcons, rewriteIconImports } from '../../../scripts/iconsPerUse/index'

describe('icons per use', () => {
  it('reads every icon of the package module, with or without semicolons', () => {
    const icons = readIcons(`/* header */\n\nexport const add = "data:image/svg+xml;utf8,<svg d='a'/>"\nexport const closeOutline = "data:x\\"y";\n`)
    expect([...icons]).toEqual([
      ['add', `"data:image/svg+xml;utf8,<svg d='a'/>"`],
      ['closeOutline', '"data:x\\"y"'],
    ])
  })

  it.each([
    ["import { homeOutline } from 'ionicons/icons'\nuse(homeOutline)", 'import homeOutline from "virtual:ionicon/homeOutline";\nuse(homeOutline)'],
    [
      "import { a, closeOutline as close } from 'ionicons/icons';\nuse(a, close)",
      'import a from "virtual:ionicon/a";\nimport close from "virtual:ionicon/closeOutline";\nuse(a, close)',
    ],
  ])('rewrites %j', (code, expected) => {
    expect(rewriteIconImports(code)).toBe(expected)
  })

  it.each([
    ["import { IonIcon } from '@ionic/vue'"],
    ["import * as icons from 'ionicons/icons'\nuse(icons)"],
    ["const s = 'ionicons/icons'"],
  ])('leaves %j alone', (code) => {
    expect(rewriteIconImports(code)).toBeNull()
  })
})
