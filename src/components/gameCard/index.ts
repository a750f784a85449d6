export { default as GameCard } from './GameCard.vue'
