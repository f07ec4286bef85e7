export type ToastPosition = 'bottom' | 'center' | 'top';

export interface ToastOptions {
  /** Where on the screen: 'bottom' unless told. */
  position?: ToastPosition;
  /** 'short' (about 2 s, the default) or 'long' (about 3.5 s). */
  length?: 'short' | 'long';
  /** Background colour, "#" and six hex digits; grey unless told. */
  backgroundColor?: string;
  /** Text colour; white unless told. */
  textColor?: string;
  /** Text size in points; 16 unless told. */
  fontSize?: number;
}

export const TOAST_GREY = '#616161';
export const TOAST_RED = '#F44336';
