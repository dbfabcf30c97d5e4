// Runs before the app: the first frame takes the background of the theme the app last showed.
try {
  const paint = localStorage.getItem('velqora.paint');
  if (paint && /^#[0-9a-f]{6}$/i.test(paint)) document.documentElement.style.setProperty('--velqora-paint', paint);
} catch {
  // No storage: the default theme's background.
}
