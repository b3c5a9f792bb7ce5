// A link inside a paragraph, in the theme's primary colour.

// Underlined as well as coloured, so the links stand out without colour vision.
export function InlineLink({ text, color, onTap }: { readonly text: string; readonly color: string | undefined; readonly onTap: () => void }) {
  return (
    <span
      role="link"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
      style={{ color, cursor: 'pointer', textDecoration: 'underline', textUnderlineOffset: 2 }}
    >
      {text}
    </span>
  );
}
