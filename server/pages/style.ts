// The stylesheet of the service's pages, in the app's own look.
import { Colors } from '../../contract/brand';

// The app's palette and type faces: Poppins for headings, Inter for text,
// where the device has them, else its own sans-serif. The page loads no font
// files: its policy allows no outside resource, and it stays one small answer.
const C = Colors;
/**
 * The browser takes the first face the device has, so a phone without Poppins falls through to its
 * system font. The quotes around "Segoe UI" must reach the page as they are, which is why `layout`
 * in the kit inserts the stylesheet as `SafeHtml`: inside a style element entities are not
 * decoded.
 */
const HEAD_FONT = `Poppins, system-ui, -apple-system, "Segoe UI", Roboto, sans-serif`;
/**
 * Set on `body` and inherited from there. Browsers give form fields a font of their own, so the
 * `input` and `textarea` rules ask for `inherit`, while `.button` names the heading face itself.
 */
const BODY_FONT = `Inter, system-ui, -apple-system, "Segoe UI", Roboto, sans-serif`;

/**
 * Built once when the module loads. The kit hashes this same string for its policy, so an edit
 * here needs no hash changed by hand. That policy allows no other styles: a `style` attribute in a
 * page would be ignored, so new looks need a class here. Order matters where selectors weigh the
 * same: the `.priority-` rules recolour a `.badge` only because they come after it.
 * `.button.secondary` and `.button.danger` win over `.button` by their second class, wherever they
 * stand.
 */
export const PAGE_CSS = `
:root { color-scheme: light; }
* { box-sizing: border-box; }
body { margin: 0; font-family: ${BODY_FONT}; background: ${C.bg}; color: ${C.charcoal}; line-height: 1.55; }
main { max-width: 560px; margin: 32px auto; padding: 28px 24px; background: ${C.white}; border-radius: 20px; box-shadow: 0 8px 24px rgba(15, 23, 42, 0.08); }
.brand { margin: 0 0 12px; font-family: ${HEAD_FONT}; font-weight: 700; font-size: 20px; color: ${C.pink}; }
h1, h2, h3 { font-family: ${HEAD_FONT}; color: ${C.charcoal}; }
h1 { font-size: 24px; line-height: 1.3; margin: 0 0 12px; font-weight: 700; }
h2 { font-size: 17px; margin: 24px 0 8px; font-weight: 600; }
p, li { color: ${C.slate}; }
code { background: ${C.bgCard}; padding: 2px 6px; border-radius: 6px; word-break: break-all; }
.actions { display: flex; flex-wrap: wrap; gap: 12px; margin-top: 20px; }
.button { display: inline-block; padding: 12px 18px; border-radius: 12px; background: linear-gradient(90deg, ${C.pink}, ${C.pinkLight}); color: ${C.white}; font-family: ${HEAD_FONT}; font-weight: 600; text-decoration: none; border: 0; font-size: 16px; cursor: pointer; }
.button.secondary { background: ${C.bgCard}; color: ${C.charcoal}; }
.button.danger { background: ${C.error}; }
label { display: block; font-weight: 600; margin: 16px 0 6px; color: ${C.charcoal}; }
input { width: 100%; padding: 12px; font-size: 16px; font-family: inherit; border: 1px solid ${C.slateSoft}; border-radius: 12px; background: ${C.bgCard}; }
.notice { padding: 12px 14px; border-radius: 12px; background: ${C.errorBg}; color: ${C.error}; }
.done { padding: 12px 14px; border-radius: 12px; background: ${C.successBg}; color: ${C.emerald}; }
footer { max-width: 560px; margin: 0 auto 32px; padding: 0 24px; font-size: 14px; color: ${C.slateLight}; }
footer a { color: ${C.slate}; margin-right: 14px; }
textarea { width: 100%; padding: 12px; font-size: 16px; font-family: inherit; border: 1px solid ${C.slateSoft}; border-radius: 12px; background: ${C.bgCard}; min-height: 72px; }
.meta { display: flex; flex-wrap: wrap; align-items: center; gap: 10px; margin: 0 0 8px; }
.badge { display: inline-block; padding: 2px 10px; border-radius: 999px; background: ${C.pinkSoft}; color: ${C.pink}; font-size: 13px; font-weight: 600; }
.type-emoji { display: inline-flex; align-items: center; justify-content: center; width: 56px; height: 56px; border-radius: 16px; background: ${C.pinkBg}; font-size: 30px; margin-bottom: 12px; }
.fund { padding: 16px; border-radius: 16px; background: ${C.bgCard}; margin-top: 16px; }
.fund h2 { margin-top: 0; }
progress { width: 100%; height: 12px; accent-color: ${C.pink}; }
.items { list-style: none; padding: 0; margin: 0; }
.item { border: 1px solid ${C.slateSoft}; border-radius: 16px; padding: 14px 16px; margin: 12px 0; }
.item h3 { font-size: 16px; margin: 0; font-weight: 600; }
.item p { margin: 4px 0; }
.item-head { display: flex; justify-content: space-between; align-items: center; gap: 8px; }
.price { font-family: ${HEAD_FONT}; font-weight: 700; color: ${C.charcoal}; }
.priority-high { background: ${C.errorBg}; color: ${C.error}; }
.priority-medium { background: ${C.amberBg}; color: ${C.amber}; }
.priority-low { background: ${C.bgCard}; color: ${C.slate}; }
.taken { opacity: 0.6; }
.taken h3, .taken .price { text-decoration: line-through; }
.taken-mark { color: ${C.emerald}; font-weight: 600; }
.give { margin-top: 16px; border-top: 1px solid ${C.slateSoft}; }
.give h3 { font-size: 16px; margin: 16px 0 0; }
.pooled { color: ${C.pink}; font-weight: 600; }
summary { cursor: pointer; color: ${C.pink}; font-weight: 600; margin-top: 6px; }
`;
