import type { ReactElement } from 'react';

export interface DateFieldProps {
  label: string;
  /** YYYY-MM-DD, or "" before a date is chosen. */
  value: string;
  onChange: (date: string) => void;
  /** The first day that can be chosen, YYYY-MM-DD. */
  minimumDate: string;
}

/** A labelled field that takes a calendar date. */
export type DateFieldComponent = (props: DateFieldProps) => ReactElement;
