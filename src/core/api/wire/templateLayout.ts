/**
 * The layout of a print template (`templateJSON` of a `PrintTemplate`): paper size, margins,
 * background and the objects fed from named data sources. Every length is in printer pixels at
 * 203 DPI (`pixelsPerCentimetre`). Numbers may arrive as numeric texts; readers treat both as numbers.
 * Wire types shared with the demo service: no imports, no logic.
 */

/** Printer pixels per centimetre at 203 DPI. */
export const pixelsPerCentimetre = 79.921

export type LayoutNumber = number | string

export interface TemplateMargins {
  Top: LayoutNumber
  Bottom: LayoutNumber
  Left: LayoutNumber
  Right: LayoutNumber
}

export interface TemplatePageSetup {
  PaperSize?: string
  Width: LayoutNumber
  Height: LayoutNumber
  /** The height to which a short ticket is cut. */
  Minheight: LayoutNumber
  /** How far `shortmove` objects move up on a short ticket. */
  Moveheight: LayoutNumber
  Margins: TemplateMargins
  /** Stored path or full address of the background picture. */
  PagerOssUrl?: string | null
  /** "Landscape" draws the page turned by a quarter turn. */
  Orientation?: string
}

export type TemplateObjectType = 'text' | 'picture' | 'box' | 'qrcode'
export type TemplateTextAlign = 'left' | 'center' | 'twolinecenter' | 'right' | 'spacebettwen'

export interface TemplatePosition {
  X: LayoutNumber
  Y: LayoutNumber
  TextAlign?: TemplateTextAlign | string
  /** "true" when the object moves up on a short ticket. */
  shortmove?: 'true' | 'false' | string
}

export interface TemplateSize {
  Width: LayoutNumber
  Height: LayoutNumber
}

export interface TemplateFont {
  /** A family name or the stored path of a font file. */
  Name: string
  Size: LayoutNumber
  LineHeight?: LayoutNumber
  /** 0 normal, 1 bold. */
  Style?: LayoutNumber
}

export interface TemplateObject {
  Name: string
  Type: TemplateObjectType | string
  DataSource: string
  Position: TemplatePosition
  Size?: TemplateSize
  Font?: TemplateFont
  [field: string]: unknown
}

export interface TemplateDataSource {
  Name: string
  Description?: string
  value?: string | null
  /** "none" hides the source, "inline" shows it. */
  Display?: 'none' | 'inline' | string
  [field: string]: unknown
}

export interface TemplateLayout {
  Template: {
    PageSetup: TemplatePageSetup
    Objects?: TemplateObject[]
    DataSources?: TemplateDataSource[]
    [field: string]: unknown
  }
  [field: string]: unknown
}

/** The name of the data source that carries the ticket's content lines. */
export const CONTENT_SOURCE = '${data.content}'
