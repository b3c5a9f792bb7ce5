/** A cell that tells a section could not be shown: the error in red over a separator. */
export function ErrorCell({ message }: { message: string }) {
  return (
    <div className="error-cell" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}>
      <div style={{ paddingLeft: 14, paddingRight: 14, minHeight: 46, display: 'flex', alignItems: 'center', justifyContent: 'flex-start', boxSizing: 'border-box' }}>
        <span style={{ color: '#FF453A', fontSize: 14, lineHeight: 1, overflowWrap: 'anywhere' }}>{message}</span>
      </div>
      <div aria-hidden="true" style={{ height: 1, marginLeft: 14, backgroundColor: 'rgba(84, 84, 88, 0.6)' }} />
    </div>
  );
}
