/**
 * Brings the browser's media styles in while the app is idle. The first video element a document
 * styles adds them to the browser's own style sheet, which restyles every element of the
 * document; done now, that restyle no longer falls in the first frame of a player's page.
 */
export const warmUpMediaStyles = () => {
  const video = document.createElement('video')
  video.style.cssText = 'position:fixed;width:1px;height:1px;opacity:0;pointer-events:none'
  document.body.appendChild(video)
  void getComputedStyle(video).width
  video.remove()
}
