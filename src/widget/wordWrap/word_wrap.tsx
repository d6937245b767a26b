import { Fragment } from 'react';
import './word_wrap.css';

// where a run of Latin letters or digits meets Chinese text
const scriptChange = /(?<=[A-Za-z0-9])(?=[\u3400-\u9fff])|(?<=[\u3400-\u9fff])(?=[A-Za-z0-9])/;

/** Splits a text where Latin letters or digits meet Chinese: "Larnholm人才" gives "Larnholm" and "人才". */
export function scriptRuns(text: string): string[] {
  return text.split(scriptChange);
}

/**
 * Text whose lines break between words only. Chinese is written without
 * spaces, so each of `parts` is kept whole: a line may end where two parts
 * meet, at a space or after punctuation; a part longer than the whole line
 * still breaks, as a last resort, rather than running out of its box.
 */
export function WordWrap({ parts }: { parts: readonly string[] }) {
  return (
    <span className="vm-word-wrap">
      {parts.map((p, i) => (
        <Fragment key={i}>
          {i > 0 && <wbr />}
          {p}
        </Fragment>
      ))}
    </span>
  );
}
