/* global document, history */
// The page's policy allows no inline handlers: the floor's tap is wired here.
document.querySelector('button').addEventListener('click', () => {
  history.pushState({}, '');
  const route = document.createElement('div');
  route.dataset.route = 'next';
  document.body.append(route);
});
