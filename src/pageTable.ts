// Every page is its own chunk, loaded when it is first opened; a page's components/ go with their page.
// The table of them is a chunk of its own, so the shell does not grow with each page.
const modules = import.meta.glob(['./pages/**/*.vue', '!./pages/**/components/**'])

export const loaders = Object.fromEntries(Object.entries(modules).map(([file, load]) => [file.slice(2, -4), load]))
