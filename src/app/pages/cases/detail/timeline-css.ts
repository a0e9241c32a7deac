/*
 * Builds the timeline's style sheet as one string, with colours and text styles filled in from
 * shared constants when the module loads. Class names and data attributes must match what the card
 * component writes: data-block moves the rail ends, data-expandable sets the pointer and
 * data-expanded pads the open body. The lower rail starts where the node ends, at 9 + 10 = 19px
 * for the circle and 7 + 14 = 21px for the block marker, so changing a node's size or top means
 * changing the rail too.
 */
import type { TextStyle } from '../../../res/styles';
import { Styles } from '../../../res/styles';
import { CaseDetailColours } from './case-detail-colours';

/**
 * Returns bare declarations without a closing semicolon, so a rule that adds more after them must
 * write its own, as .timeline-desc does before flex. Only colour, size and weight are carried
 * over; any other field of the style is dropped.
 */
function text(style: TextStyle): string {
  // The size is taken as a plain number of pixels: 14 becomes font-size:14px.
  const parts = [`color:${style.color}`, `font-size:${String(style.fontSize)}px`];
  // A style without a weight must add nothing here, or the sheet would contain the invalid
  // font-weight:undefined.
  if (style.fontWeight !== undefined) parts.push(`font-weight:${String(style.fontWeight)}`);
  // A colour of #111, a size of 14 and a weight of 500 give
  // color:#111;font-size:14px;font-weight:500.
  return parts.join(';');
}

/**
 * The timeline's look as one style sheet. A case may have hundreds of stages: classes shared by
 * every card cost the browser far less to apply and to restyle than the same rules written on each
 * element. Cards out of view are laid out at an estimated height until they come near it.
 */
export const TIMELINE_CSS = `
.timeline-card{position:relative;content-visibility:auto;contain-intrinsic-size:auto 48px}
.timeline-card[data-expandable=true]{cursor:pointer}
.rail-above{position:absolute;left:7px;top:0;width:1px;height:10px;background:${Styles.c_e0e0e0}}
.timeline-card[data-block=true]>.rail-above{height:9px}
.rail-below{position:absolute;left:7px;top:19px;bottom:0;width:1px;background:${Styles.c_e0e0e0}}
.timeline-card[data-block=true]>.rail-below{top:21px}
.timeline-marker{position:absolute;left:0;top:7px;width:14px;height:14px}
.timeline-circle{position:absolute;left:0;top:9px;width:14px;height:10px;display:flex;justify-content:center}
.timeline-circle::before{content:'';width:10px;height:10px;box-sizing:border-box;border-radius:5px;border:1px solid ${CaseDetailColours.markerGrey}}
.timeline-content{margin-left:24px;display:flex}
.timeline-main{flex:1;min-width:0;display:flex;flex-direction:column;align-items:stretch}
.timeline-headline{display:flex;align-items:baseline;min-height:24px;padding-top:4px}
.timeline-desc{${text(Styles.ts_0C1C33_14sp)};flex:0 1 auto}
.timeline-time,.timeline-child-time{${text(Styles.ts_808080_13sp)}}
.timeline-buttons{display:flex;flex-wrap:wrap;gap:5px;align-items:center}
.timeline-headline>.timeline-buttons{flex:1 1 0;min-width:0;margin-left:5px}
.timeline-child>.timeline-child-body>.timeline-buttons{padding-left:5px}
.record-button{${text(Styles.ts_56a3f3_11sp)};height:24px;box-sizing:border-box;padding:2px 8px;display:inline-flex;align-items:center;justify-content:center;background:${Styles.c_f0f7ff};border:1px solid ${Styles.c_56a3f3};border-radius:5px;white-space:nowrap;font-family:inherit}
.record-button-page{display:inline-block}
.timeline-body[data-expanded=true]{padding:8px 15px 8px 0}
.timeline-arrow-box{height:24px;display:flex;align-items:center;justify-content:flex-end;flex:none}
.timeline-arrow{width:12px;height:12px}
.timeline-child{position:relative;padding-bottom:5px}
.timeline-child:last-child{padding-bottom:0}
.timeline-child-rail{position:absolute;left:3px;top:0;bottom:0;width:1px;background:${Styles.c_e0e0e0}}
.timeline-child:first-child>.timeline-child-rail{top:5px}
.timeline-child-dot{position:absolute;left:0;top:5px;width:6px;height:6px;box-sizing:border-box;border-radius:3px;background:${Styles.c_d8d8d8};border:1px solid ${Styles.c_d8d8d8}}
.timeline-child-body{margin-left:15px;display:flex;flex-direction:column;align-items:flex-start}
.timeline-child-desc{${text(Styles.ts_0C1C33_14sp)};display:-webkit-box;-webkit-line-clamp:5;-webkit-box-orient:vertical;overflow:hidden;width:100%}
`;
