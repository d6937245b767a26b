import type { ReactNode } from 'react';
import { AppBar, Scaffold } from '../toolkit/scaffold';

/** A titled page whose own content arrives with a later step of the app. */
export function PlaceholderPage({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <Scaffold appBar={<AppBar title={title} />}>
      <div className="vm-placeholder" data-page-title={title}>
        {children ?? <p style={{ textAlign: 'center', color: '#9e9e9e', marginTop: 120 }}>{title}</p>}
      </div>
    </Scaffold>
  );
}
