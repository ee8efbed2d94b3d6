// A post's text, clamped with a "Read more" toggle when it is long or overflows the clamp.
import { useLayoutEffect, useRef, useState } from 'react';
import { PostRichText } from '../richtext';
import { OVERFLOW_SLACK_PX, READ_MORE_CHARS } from './rules';

export interface ReadMoreTextProps {
  text: string;
  translate: (key: string) => string;
}

export function ReadMoreText({ text, translate }: ReadMoreTextProps) {
  const [expanded, setExpanded] = useState(false);
  const [toggle, setToggle] = useState(text.length > READ_MORE_CHARS);
  const ref = useRef<HTMLDivElement>(null);

  // After layout while collapsed (and whenever the text changes), the toggle shows only when the
  // text overflows the clamp.
  useLayoutEffect(() => {
    if (expanded) return;
    const box = ref.current;
    if (!box) return;
    setToggle(box.scrollHeight > box.clientHeight + OVERFLOW_SLACK_PX);
  }, [expanded, text]);

  const classes = ['cp-text'];
  if (!expanded) classes.push('cp-text--clamped');
  if (!expanded && toggle) classes.push('cp-text--faded');
  return (
    <div className="cp-readmore">
      <div ref={ref} className={classes.join(' ')} data-testid="post-text">
        <PostRichText text={text} />
      </div>
      {toggle || expanded ? (
        <button
          type="button"
          className="cp-readmore__toggle"
          onClick={(event) => {
            event.stopPropagation();
            setExpanded((value) => !value);
          }}
        >
          {translate(expanded ? 'post.collapse' : 'post.readMore')}
        </button>
      ) : null}
    </div>
  );
}
