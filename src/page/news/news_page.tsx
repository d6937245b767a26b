/** A placeholder page. */
export function NewsPage() {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      NewsPage
    </div>
  );
}
