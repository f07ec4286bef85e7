// The typeface as the browser draws it: which loaded face sets a text, and whether the browser
// is asked for a heavier weight than the face it has (which it fakes by thickening the face).

/** Runs in the page: the face that sets `el` ({family, file, declared, status} or null). */
function faceScript() {
  return (el) => {
    const style = getComputedStyle(el);
    const family = style.fontFamily.split(',')[0].trim().replace(/^"|"$/g, '');
    // the file each family was declared with (its name without the build's hash), from the page's @font-face rules
    let file = null;
    for (const sheet of document.styleSheets) {
      let rules = [];
      try {
        rules = [...sheet.cssRules];
      } catch {
        continue;
      }
      for (const rule of rules) {
        if (!(rule instanceof CSSFontFaceRule)) continue;
        if (rule.style.getPropertyValue('font-family').trim().replace(/^"|"$/g, '') !== family) continue;
        file = decodeURIComponent(rule.style.getPropertyValue('src')).match(/([^/"().]+)[^/"()]*\.(ttf|otf|woff2?)/)?.[1] ?? null;
      }
    }
    const weightOf = (w) => (w === 'normal' ? 400 : w === 'bold' ? 700 : Number(w));
    const face = [...document.fonts].find((f) => f.family.replace(/^"|"$/g, '') === family && f.status === 'loaded');
    return {
      family,
      file,
      asked: weightOf(style.fontWeight),
      declared: face ? weightOf(face.weight) : null,
      loaded: Boolean(face),
    };
  };
}

/**
 * Texts on the page (field contents and placeholders included) not set in a loaded Open Sans
 * face at that face's own weight; an empty list when there are none.
 */
export function typefaceProblems(page) {
  return page.evaluate((source) => {
    const faceOf = (0, eval)(source);
    const problems = new Set();
    for (const el of document.querySelectorAll('div, span, input, textarea, button')) {
      const field = el.tagName === 'INPUT' || el.tagName === 'TEXTAREA';
      if (field ? el.type === 'hidden' : ![...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim())) continue;
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      const { fontFamily, color } = getComputedStyle(el);
      if (/icons|material|awesome/i.test(fontFamily) || color === 'rgba(0, 0, 0, 0)') continue;
      const what = `"${(field ? el.value || el.placeholder : el.textContent).trim().slice(0, 24)}"`;
      const face = faceOf(el);
      if (!/^OpenSans/.test(face.family)) problems.add(`${what} is in ${face.family}, not Open Sans`);
      else if (!face.loaded) problems.add(`${what} is in ${face.family}, a face that is not loaded`);
      else if (face.asked > face.declared) problems.add(`${what} asks for weight ${face.asked}, but its face ${face.family} is the ${face.declared} one`);
    }
    return [...problems];
  }, faceScript().toString());
}

/** The face that sets the element: its family, its file's name, the weight asked and the face's own. */
export function faceOf(locator) {
  return locator.evaluate((el, source) => (0, eval)(source)(el), faceScript().toString());
}
