import type { ReactNode } from 'react';
import './phone-column.css';

export const PHONE_COLUMN_ID = 'cg-phone-column';

/** The app as a phone-width column centred on wider screens; plain elements, drawn before any library loads. */
export function PhoneColumn({ children }: { children: ReactNode }) {
  return (
    <div className="cg-phone-backdrop">
      <div id={PHONE_COLUMN_ID} className="cg-phone-column">
        {children}
      </div>
    </div>
  );
}

/** Where dialogs and drawers mount, so they open inside the column. */
export function phoneColumnElement(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(PHONE_COLUMN_ID);
}
