// The teachers' admin page: login, students' questions, error reports, bank import and the
// action log. Talks only to /admin/api/ with the session cookie; every writing request carries
// the page's own header, which the service requires. Markup the service sends (fields ending in
// Html) is sanitised there with the app's rules; every other text is shown as text.

const api = '/admin/api'
/** @type {Record<string, string>} */
let T = {}

/**
 * Gives the first match, or null when nothing matches, in which case the callers that set a
 * property on it throw.
 */
const $ = (selector) => /** @type {HTMLElement} */ (document.querySelector(selector))

/** An element with a class, its text and its children. */
function el(tag, className = '', text = '', children = []) {
  // The text goes in before the children because setting textContent removes whatever the node
  // holds. Falsy children are skipped, so a caller can pass the null that subjectView gives for a
  // missing subject.
  const node = document.createElement(tag)
  if (className) node.className = className
  if (text) node.textContent = text
  for (const child of children) if (child) node.append(child)
  return node
}

/** An element holding markup the service has sanitised. */
function markup(tag, className, html) {
  const node = el(tag, className)
  node.innerHTML = html
  return node
}

/**
 * The kind replaces the whole class, so calling this with an empty text clears both the message
 * and its colouring.
 */
function say(text, kind = '') {
  const status = $('#status')
  status.textContent = text
  status.className = kind
}

/**
 * Marks a failure the user has already been told about by showLogin. Handlers test for it so that
 * they don't overwrite that message with this error's empty one.
 */
class SessionEnded extends Error {}

/** One request; resolves with the answer's data or rejects with its message. */
async function call(path, { method = 'GET', json, body, headers = {} } = {}) {
  // A json value wins over a raw body when both are given; upload is the caller that passes a raw
  // body.
  const init = { method, headers: { ...headers }, credentials: 'same-origin' }
  if (method !== 'GET') init.headers['x-examora-admin'] = '1'
  if (json !== undefined) {
    init.headers['content-type'] = 'application/json'
    init.body = JSON.stringify(json)
  } else if (body !== undefined) {
    init.headers['content-type'] = 'application/octet-stream'
    init.body = body
  }
  let response
  try {
    response = await fetch(api + path, init)
  } catch {
    // fetch rejects when no response arrives at all; an HTTP error status still resolves and is
    // dealt with below.
    throw new Error(T.failed)
  }
  let answer = null
  try {
    answer = await response.json()
  } catch {
    // not our JSON: a proxy's page, a cut-off answer
  }
  // A 401 from the login request means the credentials were refused, so it falls through and
  // rejects with the service's message. On any other path the login form is shown before the
  // throw.
  if (response.status === 401 && path !== '/login') {
    showLogin(T.sessionEnded)
    throw new SessionEnded()
  }
  // A successful status without a readable JSON body counts as a failure too, since callers go on
  // to use the answer's fields.
  if (!response.ok || !answer) throw new Error(answer?.message || T.failed)
  return answer
}

/** Runs a button's action once at a time, and reports its failure. */
async function guarded(button, action) {
  // The disabled flag is the lock: a second click or submit while the action runs is dropped. It
  // is released in the finally block, so a failed action can be tried again.
  if (button.disabled) return
  button.disabled = true
  try {
    await action()
  } catch (error) {
    if (!(error instanceof SessionEnded)) say(error.message, 'error')
  } finally {
    button.disabled = false
  }
}

// Each list shows only the answer of its latest load.
const latest = {}
/**
 * Loads of one list take rising numbers. If loads 1 and 2 overlap and the answer to 1 comes last,
 * isLatest gives false for it and the loader drops it.
 */
const ticket = (name) => (latest[name] = (latest[name] ?? 0) + 1)
const isLatest = (name, n) => latest[name] === n

function subjectView(subject) {
  if (!subject) return null
  const options = el(
    'div',
    'options',
    '',
    subject.options.map((o) => {
      // The prefix is added after the markup, because setting innerHTML would wipe it out.
      const row = markup('div', o.isTrue ? 'right' : '', o.contentHtml)
      row.prepend(`${o.prefix}. `)
      return row
    }),
  )
  return el('div', 'subject', '', [
    el('h3', '', `${T.subject}（${subject.courseName} · ${subject.typeName} · #${subject.id}）`),
    markup('div', 'stem', subject.contentHtml),
    options,
    el('div', 'answer', T.answer + subject.answer),
    el('div', 'analysis', T.analysis, [markup('div', '', subject.analysisHtml)]),
  ])
}

// --- questions

let questionAfter
/**
 * Relies on one radio button being checked; with none, reading the value throws.
 */
function questionState() {
  return /** @type {HTMLInputElement} */ (
    document.querySelector('input[name=question-state]:checked')
  ).value
}

function questionCard(q) {
  const card = el('article', 'card question', '', [
    subjectView(q.subject),
    el('div', 'asked-text', T.questionTitle + q.questionTitle),
    el('div', 'asked-text', T.questionContent + q.questionContent),
    el('div', 'meta', `${T.student}${q.customerName} · ${T.askedAt}${q.createTime}`),
  ])
  card.dataset.id = String(q.id)
  // An answered question shows its reply and returns here, so it never gets the reply form built
  // below.
  if (q.replied) {
    card.append(
      el('div', 'reply', '', [
        markup('div', 'reply-content', q.replyHtml),
        el('div', 'meta', `${T.repliedBy}${q.teacherName} · ${T.repliedAt}${q.replyTime}`),
      ]),
    )
    return card
  }
  const text = el('textarea')
  text.setAttribute('aria-label', T.replyContent)
  text.placeholder = T.replyPlaceholder
  const teacher = el('input')
  teacher.setAttribute('aria-label', T.teacherName)
  teacher.placeholder = T.teacherName
  teacher.maxLength = 50
  const send = el('button', '', T.sendReply)
  send.type = 'button'
  send.addEventListener('click', () =>
    guarded(send, async () => {
      // The card goes only once the service has accepted the reply. On a failure the typed text
      // stays in place for another try.
      const answer = await call(`/questions/${q.id}/answer`, {
        method: 'POST',
        json: { content: text.value, teacherName: teacher.value },
      })
      say(answer.message, 'ok')
      card.remove()
    }),
  )
  card.append(el('div', 'reply', '', [text, teacher, send]))
  return card
}

/**
 * Without more, the cursor is reset and the list replaced; with more, the page after the last id
 * received is appended.
 */
async function loadQuestions(more = false) {
  const n = ticket('questions')
  const list = $('#questions')
  if (!more) questionAfter = undefined
  const query = new URLSearchParams({ state: questionState() })
  if (questionAfter !== undefined) query.set('after', String(questionAfter))
  const { data } = await call(`/questions?${query}`)
  // This check comes before any change to the list or the cursor, so an outdated answer can alter
  // neither.
  if (!isLatest('questions', n)) return
  if (!more) list.replaceChildren()
  for (const q of data.list) list.append(questionCard(q))
  if (list.children.length === 0) list.append(el('p', 'empty', T.noQuestions))
  // An empty page has no last question, so the cursor keeps its former value.
  questionAfter = data.list.at(-1)?.id ?? questionAfter
  $('#questions-more').hidden = data.isLastPage
}

// --- error reports

function reportGroup(group) {
  const card = el('article', 'card report-group', '', [subjectView(group.subject)])
  // Holds the ids not yet handled. With reports 4, 5 and 6, handling 5 alone leaves 4 and 6, and
  // the button for all then sends just those two.
  const open = new Set(group.reports.map((r) => r.id))
  const handle = async (ids, rows) => {
    const answer = await call('/reports/handle', { method: 'POST', json: { ids } })
    say(answer.message, 'ok')
    // The button for all passes every row, including ones already gone; removing a detached row
    // does nothing.
    for (const row of rows) row.remove()
    for (const id of ids) open.delete(id)
    if (open.size === 0) card.remove()
    if ($('#reports').children.length === 0) $('#reports').append(el('p', 'empty', T.noReports))
  }
  const rows = group.reports.map((r) => {
    const button = el('button', 'secondary', T.markHandled)
    button.type = 'button'
    const row = el('div', 'report', '', [
      el('p', '', T.reportDetail + r.errorDetail),
      el('span', 'meta', `${T.student}${r.customerName} · ${T.reportedAt}${r.createTime}`),
      button,
    ])
    button.addEventListener('click', () => guarded(button, () => handle([r.id], [row])))
    return row
  })
  card.append(...rows)
  if (rows.length > 1) {
    const all = el('button', '', T.markAllHandled)
    all.type = 'button'
    // The open ids are copied at the click, not when the card is built, so reports handled singly
    // since then are left out.
    all.addEventListener('click', () =>
      guarded(all, () => handle([...open], rows).then(() => all.remove())),
    )
    card.append(all)
  }
  return card
}

async function loadReports() {
  const n = ticket('reports')
  const { data } = await call('/reports')
  if (!isLatest('reports', n)) return
  const list = $('#reports')
  list.replaceChildren(...data.map(reportGroup))
  if (data.length === 0) list.append(el('p', 'empty', T.noReports))
}

// --- import

// A file wrong in every row would list thousands: the first ones show what to mend.
const shownProblems = 200

async function upload(form) {
  // Submitting with no file chosen does nothing.
  const file = /** @type {HTMLInputElement} */ (form.elements.namedItem('file')).files?.[0]
  if (!file) return
  const chapterId = /** @type {HTMLInputElement} */ (form.elements.namedItem('chapterId')).value
  const dryRun = /** @type {HTMLInputElement} */ (form.elements.namedItem('dryRun')).checked
  // The body is the bare file, so its name and the options travel in the query. A blank chapter id
  // is left out altogether.
  const query = new URLSearchParams({ fileName: file.name, dryRun: dryRun ? '1' : '0' })
  if (chapterId.trim() !== '') query.set('chapterId', chapterId.trim())
  const result = $('#import-result')
  result.replaceChildren()
  try {
    const answer = await call(`/import?${query}`, { method: 'POST', body: file })
    const { problems } = answer.data
    result.append(el('p', problems.length > 0 ? 'error' : 'ok', answer.message))
    if (problems.length > 0) {
      const head = el('tr', '', '', [
        el('th', '', T.problemSheet),
        el('th', '', T.problemRow),
        el('th', '', T.problemColumn),
        el('th', '', T.problemMessage),
      ])
      const body = problems.slice(0, shownProblems).map((p) =>
        el('tr', '', '', [
          el('td', '', p.sheet),
          // row 0: the problem is the whole sheet's or file's
          el('td', '', p.row > 0 ? String(p.row) : ''),
          el('td', '', p.column),
          el('td', '', p.message),
        ]),
      )
      result.append(
        el('table', 'problems', '', [el('thead', '', '', [head]), el('tbody', '', '', body)]),
      )
      // With 450 problems the table has 200 rows and this line gives the other 250 as a count.
      if (problems.length > shownProblems)
        result.append(
          el(
            'p',
            'error',
            T.moreProblems.replace('{count}', String(problems.length - shownProblems)),
          ),
        )
    }
    say(answer.message, problems.length > 0 ? 'error' : 'ok')
  } catch (error) {
    // The message is put beside the form, then rethrown so that guarded shows it in the status
    // line as well.
    if (!(error instanceof SessionEnded)) result.append(el('p', 'error', error.message))
    throw error
  }
}

// --- action log

let logBefore
const time = (ms) => new Date(ms).toLocaleString('zh-CN', { hour12: false })

/**
 * Pages backwards by id: each further load asks for entries before the last one received.
 */
async function loadLog(more = false) {
  const n = ticket('log')
  if (!more) logBefore = undefined
  const query = logBefore === undefined ? '' : `?before=${logBefore}`
  const { data } = await call(`/actions${query}`)
  if (!isLatest('log', n)) return
  const body = $('#log')
  if (!more) body.replaceChildren()
  for (const a of data) {
    body.append(
      el('tr', '', '', [
        el('td', '', time(a.actedAt)),
        el('td', '', a.adminName),
        el('td', '', T.actions?.[a.action] ?? a.action),
        el('td', 'detail', JSON.stringify(a.detail)),
        el('td', '', a.address),
      ]),
    )
  }
  if (body.children.length === 0) {
    const empty = el('td', 'empty', T.noActions)
    empty.colSpan = 5
    body.append(el('tr', '', '', [empty]))
  }
  logBefore = data.at(-1)?.id ?? logBefore
  // A page of fewer than 50 entries is taken as the last, so this number has to match the
  // service's page size. If exactly 50 remained, the button stays and one more, empty load hides
  // it.
  $('#log-more').hidden = data.length < 50
}

// --- shell

const loaders = {
  questions: loadQuestions,
  reports: loadReports,
  // There is nothing to load, but showTab calls catch on the result, so this must still return a
  // promise.
  import: async () => {},
  log: loadLog,
}

/**
 * The name must be a key of loaders and match both a data-tab value and a panel id. Every call
 * reloads the tab, and paged lists start again from their first page.
 */
function showTab(name) {
  // what the last action said belongs to the tab it was done on
  say('')
  for (const tab of document.querySelectorAll('[data-tab]')) {
    tab.setAttribute('aria-selected', String(tab.dataset.tab === name))
  }
  for (const panel of document.querySelectorAll('.panel'))
    panel.hidden = panel.id !== `panel-${name}`
  loaders[name]().catch((error) => {
    if (!(error instanceof SessionEnded)) say(error.message, 'error')
  })
}

function showLogin(message = '') {
  $('#login').hidden = false
  $('#work').hidden = true
  $('.who').hidden = true
  $('#logout').hidden = true
  say(message, message ? 'error' : '')
}

function showWork(name) {
  $('#login').hidden = true
  $('#work').hidden = false
  $('.who').hidden = false
  $('#logout').hidden = false
  $('#admin-name').textContent = name
  showTab('questions')
}

/**
 * The texts come first because labels and error messages are read from them. If they can't be
 * loaded, the page is replaced by a fixed line and no handlers are attached.
 */
async function start() {
  try {
    T = await (await fetch('/admin/texts.json')).json()
  } catch {
    document.body.textContent = 'Examora: /admin/texts.json'
    return
  }
  document.title = T.title
  for (const node of document.querySelectorAll('[data-text]'))
    node.textContent = T[node.dataset.text]

  const login = /** @type {HTMLFormElement} */ ($('#login'))
  login.addEventListener('submit', (event) => {
    // Stops the browser from submitting the form itself, which would leave the page.
    event.preventDefault()
    const button = login.querySelector('button')
    guarded(button, async () => {
      const form = new FormData(login)
      const answer = await call('/login', {
        method: 'POST',
        json: { name: form.get('name'), password: form.get('password') },
      })
      // Runs only after a successful login, so a refused one leaves the fields as typed.
      login.reset()
      say('')
      showWork(answer.data.name)
    })
  })
  // currentTarget is read while the event is being dispatched; it is null afterwards, so the
  // button is handed to guarded at once.
  $('#logout').addEventListener('click', (event) =>
    guarded(event.currentTarget, async () => {
      await call('/logout', { method: 'POST', json: {} })
      showLogin()
    }),
  )
  for (const tab of document.querySelectorAll('[data-tab]')) {
    tab.addEventListener('click', () => showTab(tab.dataset.tab))
  }
  for (const radio of document.querySelectorAll('input[name=question-state]')) {
    radio.addEventListener('change', () => showTab('questions'))
  }
  $('#questions-more').addEventListener('click', (event) =>
    guarded(event.currentTarget, () => loadQuestions(true)),
  )
  $('#log-more').addEventListener('click', (event) =>
    guarded(event.currentTarget, () => loadLog(true)),
  )
  const importForm = /** @type {HTMLFormElement} */ ($('#import'))
  importForm.addEventListener('submit', (event) => {
    event.preventDefault()
    guarded(importForm.querySelector('button'), () => upload(importForm))
  })

  // Asks whether the cookie still belongs to a live session, so a reload needn't log in again. On
  // a 401, call has already shown the login form; the catch shows it for other failures.
  try {
    const answer = await call('/me')
    showWork(answer.data.name)
  } catch (error) {
    if (!(error instanceof SessionEnded)) showLogin(error.message)
  }
}

void start()
