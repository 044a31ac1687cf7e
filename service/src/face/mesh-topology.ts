// Landmark numbers of the 468-point face mesh (then 10 iris points) that the rig and the
// drivers use. "Left" and "right" are as seen in the picture.

export const MESH_POINTS = 468;
export const LANDMARKS = 478;

/** The face's outline, in order around it. */
export const FACE_OVAL = [
  10, 338, 297, 332, 284, 251, 389, 356, 454, 323, 361, 288, 397, 365, 379, 378, 400, 377, 152, 148, 176, 149, 150, 136,
  172, 58, 132, 93, 234, 127, 162, 21, 54, 103, 67, 109,
];

/** The inner edges of the lips, each from the picture's left mouth corner to its right one. */
export const UPPER_INNER_LIP = [78, 191, 80, 81, 82, 13, 312, 311, 310, 415, 308];
export const LOWER_INNER_LIP = [78, 95, 88, 178, 87, 14, 317, 402, 318, 324, 308];
export const UPPER_OUTER_LIP = [61, 185, 40, 39, 37, 0, 267, 269, 270, 409, 291];
export const LOWER_OUTER_LIP = [61, 146, 91, 181, 84, 17, 314, 405, 321, 375, 291];
/** Each eye's upper and lower lid edge, corner to corner (same length, point for point). */
export const EYES = [
  { upper: [33, 246, 161, 160, 159, 158, 157, 173, 133], lower: [33, 7, 163, 144, 145, 153, 154, 155, 133] },
  { upper: [362, 398, 384, 385, 386, 387, 388, 466, 263], lower: [362, 382, 381, 380, 374, 373, 390, 249, 263] },
] as const;

export const FOREHEAD = 10;
export const CHIN = 152;
export const NOSE_TIP = 1;
export const FACE_LEFT = 234;
export const FACE_RIGHT = 454;
export const MOUTH_LEFT = 61;
export const MOUTH_RIGHT = 291;
export const UPPER_LIP_MIDDLE = 13;
export const LOWER_LIP_MIDDLE = 14;
