// Icons the ionicons set lacks, as data URIs for MaskIcon (only the shape's alpha counts).
import { cellular } from 'ionicons/icons'

function svgUri(body: string): string {
  return `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>${body}</svg>`
}

/** A SIM card: the card with its cut corner, the contact pad left open. */
export const simCardIcon = svgUri(
  "<path fill-rule='evenodd' d='M200 32h184a48 48 0 0 1 48 48v352a48 48 0 0 1-48 48H128a48 48 0 0 1-48-48V152z" +
    "M176 240a16 16 0 0 0-16 16v144a16 16 0 0 0 16 16h160a16 16 0 0 0 16-16V256a16 16 0 0 0-16-16z'/>" +
    "<path d='M192 272h48v48h-48zM272 272h48v48h-48zM192 336h48v48h-48zM272 336h48v48h-48z'/>",
)

// The cellular bars with a slash through them; the slash cuts a gap into the bars.
const cellularPath = /d='([^']+)'/.exec(cellular)?.[1] ?? ''

/** No mobile radio: the cellular signal, switched off. */
export const cellularOffIcon = svgUri(
  "<defs><mask id='cut'><rect width='512' height='512' fill='white'/>" +
    "<path d='M48 48 464 464' stroke='black' stroke-width='96'/></mask></defs>" +
    `<path mask='url(%23cut)' d='${cellularPath}'/>` +
    "<path d='M48 48 464 464' stroke='black' stroke-width='36' stroke-linecap='round'/>",
)
