import DOMPurify from 'dompurify'
import { providePurifier } from './sanitizer'

// Imported by the modules that clean HTML, so the cleaning library loads with them.
providePurifier(DOMPurify)
