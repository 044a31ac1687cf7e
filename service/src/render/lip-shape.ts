/** The shape of the lips at one video frame. */
export interface LipShape {
  /** How open the sound is ("ah" wide, "ee" and "oo" narrow), 0 to 1. */
  open: number;
  /** How spread the lips are ("ee", "s"), 0 to 1. */
  spread: number;
  /** How rounded they are ("oo", "o", "w"), 0 to 1. */
  round: number;
  /** How far they are pressed together ("m", "b", "p"), 0 to 1: closed lips whatever the loudness. */
  closed: number;
}
