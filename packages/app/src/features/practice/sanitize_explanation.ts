import DOMPurify from "dompurify";

/** The formatting an explanation may use; everything else (scripts, styles, forms, frames, handlers) goes. */
const allowedTags = [
  "p",
  "br",
  "hr",
  "b",
  "strong",
  "i",
  "em",
  "u",
  "s",
  "sub",
  "sup",
  "small",
  "mark",
  "span",
  "div",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "ul",
  "ol",
  "li",
  "blockquote",
  "pre",
  "code",
  "table",
  "thead",
  "tbody",
  "tr",
  "th",
  "td",
  "a",
  "img",
];
const allowedAttributes = ["href", "src", "alt", "title", "colspan", "rowspan"];

/** An explanation's HTML, safe to render: formatting only, links and pictures by http(s) address. */
export function sanitizeExplanation(html: string): string {
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: allowedTags,
    ALLOWED_ATTR: allowedAttributes,
    ALLOWED_URI_REGEXP: /^https?:/i,
  });
}
