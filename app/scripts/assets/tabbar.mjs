// Tab bar icons drawn for this app on an 81 x 81 grid: grey when idle, green when selected.
export const idle = '#959595'
export const selected = '#62C596'

const line = 'stroke-width="5" stroke-linecap="round" stroke-linejoin="round"'

/** Each tab's shapes; `c` is the stroke colour, `f` a light fill used by the selected state. */
export const tabShapes = {
  home: (c, f) => `
    <path d="M14 38 L40.5 15 L67 38" ${line} fill="none" stroke="${c}"/>
    <path d="M21 33 V64 Q21 67 24 67 H57 Q60 67 60 64 V33" ${line} stroke="${c}" fill="${f}"/>
    <path d="M34 67 V50 H47 V67" ${line} fill="none" stroke="${c}"/>`,
  discover: (c, f) => `
    <circle cx="40.5" cy="40.5" r="26" ${line} stroke="${c}" fill="${f}"/>
    <path d="M51 30 L45 45 L30 51 L36 36 Z" ${line} fill="none" stroke="${c}"/>
    <circle cx="40.5" cy="40.5" r="2.5" fill="${c}"/>`,
  study: (c, f) => `
    <rect x="13" y="17" width="55" height="39" rx="6" ${line} stroke="${c}" fill="${f}"/>
    <path d="M36 29 L48 36.5 L36 44 Z" fill="${c}" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>
    <path d="M27 66 H54" ${line} fill="none" stroke="${c}"/>`,
  mall: (c, f) => `
    <path d="M17 28 H64 L60 64 Q59.6 67 56.5 67 H24.5 Q21.4 67 21 64 Z" ${line} stroke="${c}" fill="${f}"/>
    <path d="M30 35 V24 Q30 14 40.5 14 Q51 14 51 24 V35" ${line} fill="none" stroke="${c}"/>`,
  me: (c, f) => `
    <circle cx="40.5" cy="29" r="13" ${line} stroke="${c}" fill="${f}"/>
    <path d="M16 67 Q17 48 40.5 48 Q64 48 65 67" ${line} fill="none" stroke="${c}"/>`,
}

export const tabIconSvg = (name, active) => {
  const colour = active ? selected : idle
  const fill = active ? 'rgba(98,197,150,0.18)' : 'none'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="81" height="81" viewBox="0 0 81 81">${tabShapes[name](colour, fill)}</svg>`
}
