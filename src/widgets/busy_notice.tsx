// Shown over the whole page while another tab of the app holds the database.
import { render } from 'preact';
import { busyNoticeText } from './busy_notice_texts';

/** Shows the notice; the returned function takes it away. */
export function showBusyNotice(): () => void {
  const host = document.createElement('div');
  document.body.append(host);
  render(<BusyNotice />, host);
  return () => {
    render(null, host);
    host.remove();
  };
}

function BusyNotice() {
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-label="Lirba"
      data-testid="db-busy"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2147483647,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 32px',
        background: '#202020',
        color: '#fff',
        font: '16px/1.5 system-ui, sans-serif',
        textAlign: 'center',
      }}
    >
      <p style={{ margin: 0, maxWidth: '28em' }}>{busyNoticeText()}</p>
    </div>
  );
}
