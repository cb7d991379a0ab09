// Stands in for Paper's table of some 250 Material 2 colours: its own controls and themes read
// only these, and the rest of the table would be part of the first download in the browser and
// of what the phone runs before its first frame. Each value is the table's own.
export const black = '#000000';
export const white = '#ffffff';
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
