// The wheels of a wheel sheet: each with the value it shows and the options it lists.

export interface WheelOption {
  value: string | number;
  label: string;
}

export interface Wheel {
  /** Named back in the `turn` event. */
  key: string;
  value: string | number;
  options: readonly WheelOption[];
}
