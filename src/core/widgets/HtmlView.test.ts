// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import HtmlView from './HtmlView.vue'
import { tagStylesCss } from './htmlTagStyles'

describe('HtmlView', () => {
  it('renders sanitised markup with its per-tag rules and reports link taps without following them', async () => {
    const w = mount(HtmlView, {
      props: { html: '<h2>标题</h2><p>正文 <a href="https://example.com/a">链接</a></p><script>window.x=1</script>', tagStyles: { h2: { fontSize: '20px' } } },
      attachTo: document.body,
    })
    expect(w.find('h2').text()).toBe('标题')
    expect(w.find('script').exists()).toBe(false)
    // The class is found by its prefix because the rest of the name is not fixed here; the style
    // rule must carry the same class.
    const scope = [...w.element.classList].find((c) => c.startsWith('html-view-'))!
    expect(w.find('style').text()).toBe(`.${scope} h2{font-size:20px}`)

    // The event must be cancelable, otherwise `defaultPrevented` would stay false even if the view
    // called `preventDefault`.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('a').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(w.emitted('linkTap')).toEqual([['https://example.com/a']])
    w.unmount()
  })
})

describe('tagStylesCss', () => {
  it('scopes every rule, styles the body on the view itself and drops what could break out of a rule', () => {
    const css = tagStylesCss('s1', {
      body: { margin: '0', lineHeight: '1.3' },
      p: { color: 'red', background: 'x;}body{display:none' },
      'p,a': { color: 'red' },
    })
    // `body` becomes the view's own class, as the view has no body element inside it. The
    // background value is dropped for its `;` and `}`, while the red beside it stays. The key
    // 'p,a' goes entirely: behind the scope it would read `.s1 p,a` and colour links across the
    // whole page.
    expect(css).toBe('.s1{margin:0;line-height:1.3}\n.s1 p{color:red}')
  })
})
