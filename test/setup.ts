import DOMPurify from 'dompurify';

// The shell page loads the sanitiser from its own file; DOM tests have it from the start.
if (typeof window !== 'undefined') (window as unknown as { DOMPurify: unknown }).DOMPurify = DOMPurify;
